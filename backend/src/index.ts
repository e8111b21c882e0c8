import fs from 'node:fs';
import path from 'node:path';
import { AuthApi } from './auth/auth-handler';
import { isLoopback, publicAddress } from './addresses';
import { loadConfig, minimumSecretLength, secretProblem, type BackendConfig } from './config';
import { lockDataDir, lockFileName, openPglite, openPostgres, requestedExtensions, type Database } from './database';
import { Inbox, type InboxMessage } from './inbox';
import { allSql, migrate, readSchemaSources, seed } from './migrate';
import { loadCatalog } from './rest/catalog';
import { RestApi } from './rest/rest-handler';
import { createRequestHandler, listen, serverPort } from './server';
import { restStore, sendPush } from '../../supabase/functions/send-push/sender';

export type { BackendConfig } from './config';
export type { Database, Queryable } from './database';
export type { InboxMessage } from './inbox';

export interface BackendOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  databaseUrl?: string;
  reset?: boolean;
  seed?: boolean;
  quiet?: boolean;
  config?: Partial<BackendConfig>;
  /** Folder with `migrations/` and `seed.sql`; the repository's `supabase/` by default. */
  supabaseDir?: string;
  /** A PGlite data folder dump to start from instead of an empty database (test templates). */
  loadDataDir?: Blob;
  /** Listen beyond loopback although tokens are signed with the public default secret. */
  allowDefaultSecret?: boolean;
  /** Serve /inbox (and its sign-in links) to other computers too. */
  openInbox?: boolean;
}

export interface RunningBackend {
  /** Where this computer reaches the server. */
  url: string;
  /** What links and tokens name: where other devices reach it. */
  publicUrl: string;
  port: number;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  inboxUrl: string;
  db: Database;
  inbox: Inbox;
  /** One run of the minute job now (or the run under way): expiry, reminders, then pushes. */
  runMinuteJob(): Promise<void>;
  stop(): Promise<void>;
}

export const repositorySupabaseDir = path.resolve(__dirname, '../../supabase');
const scheduleIntervalMs = 60_000;

/** Empties the database: every schema but Postgres's own goes, whichever the bootstrap or a migration made. */
async function resetPostgres(databaseUrl: string) {
  const db = await openPostgres(databaseUrl);
  try {
    const { rows } = await db.query<{ drop: string }>(
      `select format('drop schema %I cascade', nspname) as drop from pg_namespace
       where nspname not like 'pg\\_%' and nspname <> 'information_schema'`,
    );
    await db.exec([...rows.map((row) => row.drop), 'create schema public'].join('; '));
  } finally {
    await db.close();
  }
}

// The schema's scheduled work, every minute in this order: expiry, reminders, then preference matches.
const SCHEDULED_PROCEDURES = [
  { signature: 'public.expire_ended_invitations()', call: 'select public.expire_ended_invitations()' },
  {
    signature: 'public.send_scheduled_notifications(timestamptz)',
    call: 'select public.send_scheduled_notifications()',
  },
  { signature: 'public.send_preference_matches()', call: 'select public.send_preference_matches()' },
];

/** Runs, as the service role, each scheduled procedure the schema defines; false when it defines none. */
async function runScheduledProcedures(db: Database, warn: (message: string) => void) {
  const { rows } = await db.query<{ signature: string }>(
    `select signature from unnest($1::text[]) as signature where to_regprocedure(signature) is not null`,
    [SCHEDULED_PROCEDURES.map((procedure) => procedure.signature)],
  );
  const present = SCHEDULED_PROCEDURES.filter((procedure) => rows.some((row) => row.signature === procedure.signature));
  if (present.length === 0) {
    warn('The schema defines no scheduled procedure; invitations are not expired and no reminders are sent.');
    return false;
  }
  const failures: string[] = [];
  // Each in its own transaction, so a failing one does not hold back the others.
  for (const procedure of present) {
    try {
      await db.transaction(async (tx) => {
        await tx.query(
          `select set_config('role', 'service_role', true), set_config('request.jwt.claims', '{"role":"service_role"}', true)`,
        );
        await tx.query(procedure.call);
      });
    } catch (error) {
      failures.push(`${procedure.signature}: ${(error as Error).message}`);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('; '));
  return true;
}

/** Empties a locked data folder, the lock itself kept. */
function emptyDataDir(dataDir: string) {
  for (const entry of fs.readdirSync(dataDir)) {
    if (entry !== lockFileName) fs.rmSync(path.join(dataDir, entry), { recursive: true, force: true });
  }
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const config = loadConfig(options.config);
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host) && !options.allowDefaultSecret) {
    const problem = secretProblem(config.jwtSecret);
    if (problem) {
      throw new Error(
        `Listening on ${host} with ${problem} would let anyone on the network sign a service-role token. ` +
          `Set JWT_SECRET to a secret of your own of ${minimumSecretLength} characters or more, or pass --allow-default-secret if that risk is understood.`,
      );
    }
  }
  const quiet = options.quiet ?? false;
  const log = (message: string) => {
    if (!quiet) console.log(message);
  };
  const databaseUrl =
    options.databaseUrl ?? (options.dataDir || options.loadDataDir ? undefined : process.env.DATABASE_URL);
  const sources = readSchemaSources(options.supabaseDir ?? repositorySupabaseDir);

  let unlock = () => {};
  let db: Database;
  if (databaseUrl) {
    if (options.reset) await resetPostgres(databaseUrl);
    db = await openPostgres(databaseUrl);
  } else {
    // The lock comes first: a folder that another server holds is never wiped.
    if (options.dataDir) unlock = lockDataDir(options.dataDir);
    try {
      if (options.dataDir && options.reset) emptyDataDir(options.dataDir);
      db = await openPglite({
        dataDir: options.dataDir,
        loadDataDir: options.loadDataDir,
        extensions: requestedExtensions(allSql(sources)),
      });
    } catch (error) {
      unlock();
      throw error;
    }
  }

  let timer: NodeJS.Timeout | undefined;
  let server: import('node:http').Server | undefined;
  try {
    const fresh = await migrate(db, sources);
    if (fresh && options.seed !== false) await seed(db, sources, config.demoPassword);
    const catalog = await loadCatalog(db);

    let url = '';
    let publicUrl = '';
    const inbox = new Inbox((message: InboxMessage) =>
      // The link carries a one-time sign-in token, so the console names only where to open it.
      log(`[inbox] "${message.subject}" for ${message.to}: open ${publicUrl}/inbox to follow the link`),
    );
    const rest = new RestApi(db, catalog);
    const auth = new AuthApi(db, config, inbox, () => publicUrl);
    const handler = createRequestHandler(config, { rest, auth, inbox }, { openInbox: options.openInbox });
    server = await listen(handler, host, options.port ?? 54321, (error) =>
      console.error('Request failed:', (error as Error).message),
    );
    const port = serverPort(server);
    url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    publicUrl = publicAddress(host, port, config.apiExternalUrl);

    // The sender reaches the outbox the way the Edge Function does: through this server's REST API.
    const ownUrl = host === '0.0.0.0' || host === '::' ? `http://127.0.0.1:${port}` : url;
    const sendPushes = async () => {
      if (!config.pushServiceUrl) return;
      try {
        await sendPush({
          store: restStore({ url: ownUrl, serviceRoleKey: config.serviceRoleKey }),
          pushUrl: config.pushServiceUrl,
          accessToken: config.expoAccessToken,
          log,
        });
      } catch (error) {
        console.error('Sending pushes failed:', (error as Error).message);
      }
    };
    const runSchedule = async () => {
      let scheduled = true;
      try {
        scheduled = await runScheduledProcedures(db, log);
      } catch (error) {
        console.error('Scheduled work failed:', (error as Error).message);
      }
      await sendPushes();
      return scheduled;
    };
    // A run that outlasts its minute is not joined by the next one.
    let running: Promise<boolean> | undefined;
    const runOnce = () =>
      (running ??= runSchedule().finally(() => {
        running = undefined;
      }));
    if (await runOnce()) {
      timer = setInterval(() => void runOnce(), scheduleIntervalMs) as unknown as NodeJS.Timeout;
      timer.unref();
    }

    const runningServer = server;
    let stopped: Promise<void> | undefined;
    return {
      url,
      publicUrl,
      port,
      anonKey: config.anonKey,
      serviceRoleKey: config.serviceRoleKey,
      jwtSecret: config.jwtSecret,
      inboxUrl: `${url}/inbox`,
      db,
      inbox,
      runMinuteJob: async () => {
        await runOnce();
      },
      stop: () =>
        (stopped ??= (async () => {
          clearInterval(timer);
          await running;
          await new Promise<void>((resolve) => {
            runningServer.close(() => resolve());
            runningServer.closeAllConnections();
          });
          await db.close();
          unlock();
        })()),
    };
  } catch (error) {
    clearInterval(timer);
    server?.close();
    await db.close().catch(() => undefined);
    unlock();
    throw error;
  }
}

import path from 'node:path';
import { AuthApi } from './auth/auth-handler';
import { isLoopback, publicAddress } from './addresses';
import { loadConfig, minimumSecretLength, secretProblem, type BackendConfig } from './config';
import type { Database } from './database';
import { Inbox, type InboxMessage } from './inbox';
import { startMinuteJob } from './minute-job';
import { migrate, readSchemaSources, seed } from './migrate';
import { openDatabase } from './open-database';
import { loadCatalog } from './rest/catalog';
import { RestApi } from './rest/rest-handler';
import { createRequestHandler, listen, serverPort } from './server';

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
  /** How often the scheduled work runs; a minute by default. */
  scheduleIntervalMs?: number;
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
  stop(): Promise<void>;
}

export const repositorySupabaseDir = path.resolve(__dirname, '../../supabase');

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
  const sources = readSchemaSources(options.supabaseDir ?? repositorySupabaseDir);
  const opened = await openDatabase(
    {
      databaseUrl:
        options.databaseUrl ?? (options.dataDir || options.loadDataDir ? undefined : process.env.DATABASE_URL),
      dataDir: options.dataDir,
      loadDataDir: options.loadDataDir,
      reset: options.reset,
    },
    sources,
  );
  const { db } = opened;

  let server: import('node:http').Server | undefined;
  try {
    const fresh = await migrate(db, sources);
    if (fresh && options.seed !== false) await seed(db, sources, config.demoPassword);
    const catalog = await loadCatalog(db);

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
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    publicUrl = publicAddress(host, port, config.apiExternalUrl);
    const ownUrl = host === '0.0.0.0' || host === '::' ? `http://127.0.0.1:${port}` : url;
    const minuteJob = await startMinuteJob({ db, config, ownUrl, log, intervalMs: options.scheduleIntervalMs });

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
      stop: () =>
        (stopped ??= (async () => {
          await minuteJob.stop();
          await new Promise<void>((resolve) => {
            runningServer.close(() => resolve());
            runningServer.closeAllConnections();
          });
          await opened.close();
        })()),
    };
  } catch (error) {
    server?.close();
    await opened.close().catch(() => undefined);
    throw error;
  }
}

import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createClient as createSupabaseClient, type SupabaseClient } from '@supabase/supabase-js';
import { Client } from 'pg';
import type { RateLimits } from '../src/auth/throttle';
import { loadConfig } from '../src/config';
import { openPglite, requestedExtensions } from '../src/database';
import { startBackend, repositorySupabaseDir, type BackendOptions, type RunningBackend } from '../src/index';
import { allSql, migrate, readSchemaSources, seed } from '../src/migrate';

export type { RunningBackend } from '../src/index';

const unlimited = { requests: 1_000_000, windowSeconds: 1 };
/**
 * Suites sign in far more often from one address than any person would; the throttle's own tests set
 * the limits they test.
 */
export const unthrottled: RateLimits = {
  signInsSignUpsPerAddress: unlimited,
  signInsPerAccount: unlimited,
  emailsPerAddress: unlimited,
};

// Templates live for the life of this process (one jest worker), so seeded dates stay current.
const templates = new Map<string, Promise<Blob>>();

async function makeTemplate(supabaseDir: string, withSeed: boolean, demoPassword: string): Promise<Blob> {
  const sources = readSchemaSources(supabaseDir);
  const db = await openPglite({ extensions: requestedExtensions(allSql(sources)) });
  try {
    await migrate(db, sources);
    if (withSeed) await seed(db, sources, demoPassword);
    return await db.dumpDataDir();
  } finally {
    await db.close();
  }
}

/**
 * A backend on a free port with its own fresh database, copied from a migrated (and seeded) template
 * that is made once per process. With `databaseUrl` it migrates that database instead.
 */
export async function startTestBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const base = { port: 0, quiet: true, ...options, config: { rateLimits: unthrottled, ...options.config } };
  if (options.databaseUrl || options.dataDir) return startBackend(base);
  const supabaseDir = options.supabaseDir ?? repositorySupabaseDir;
  const withSeed = options.seed !== false;
  const demoPassword = loadConfig(options.config).demoPassword;
  const sources = readSchemaSources(supabaseDir);
  const key = createHash('sha256')
    .update(JSON.stringify([supabaseDir, withSeed, demoPassword, allSql(sources)]))
    .digest('hex');
  let template = templates.get(key);
  if (!template) {
    template = makeTemplate(supabaseDir, withSeed, demoPassword);
    templates.set(key, template);
    template.catch(() => templates.delete(key));
  }
  return startBackend({ ...base, supabaseDir, loadDataDir: await template });
}

const clientOptions = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };

/** A supabase-js client for the backend, as the app makes it; with a token it acts as that user. */
export function createClient(backend: RunningBackend, accessToken?: string): SupabaseClient {
  return createSupabaseClient(backend.url, backend.anonKey, {
    ...clientOptions,
    global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : undefined,
  });
}

export function createServiceClient(backend: RunningBackend): SupabaseClient {
  return createSupabaseClient(backend.url, backend.serviceRoleKey, clientOptions);
}

/** A client signed in with e-mail and password; throws when the sign-in is refused. */
export async function signedInClient(
  backend: RunningBackend,
  email: string,
  password: string,
): Promise<SupabaseClient> {
  const client = createClient(backend);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`Sign-in of ${email} failed: ${error.message}`);
  return client;
}

/** Makes a confirmed user through the admin API and returns a client signed in as them. */
export async function createUserClient(
  backend: RunningBackend,
  email: string,
  userMetadata: Record<string, unknown> = {},
  password = 'test-password-1',
): Promise<{ client: SupabaseClient; userId: string }> {
  const { data, error } = await createServiceClient(backend).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: userMetadata,
  });
  if (error) throw new Error(`Creating ${email} failed: ${error.message}`);
  return { client: await signedInClient(backend, email, password), userId: data.user.id };
}

export interface Postgres15 {
  /** A new empty database in the cluster, as a connection URL. */
  createDatabase(): Promise<string>;
  stop(): Promise<void>;
}

/** Where Debian's postgresql-15 installs its programs. */
export const postgres15Bin = '/usr/lib/postgresql/15/bin';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function postgresUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) throw new Error('Running as root, but there is no postgres user to run PostgreSQL as.');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

function run(command: string, args: string[], user: { uid: number; gid: number } | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], ...user });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(command)} failed: ${stderr}`)),
    );
  });
}

/** Whether PostgreSQL 15 is installed; says so loudly when not, and fails under CI=true. */
export function postgres15Available(): boolean {
  if (fs.existsSync(path.join(postgres15Bin, 'postgres'))) return true;
  if (process.env.CI === 'true') throw new Error(`PostgreSQL 15 is required under CI but ${postgres15Bin} is missing.`);
  console.warn(`SKIPPING PostgreSQL 15 tests: ${postgres15Bin} is missing (install postgresql-15).`);
  return false;
}

/**
 * A throwaway Debian PostgreSQL 15 cluster in a temporary folder on a free loopback port, or null when
 * PostgreSQL 15 is not installed (an error under CI=true, where it must be).
 */
export async function startPostgres15(): Promise<Postgres15 | null> {
  if (!postgres15Available()) return null;
  const user = postgresUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevandine-pg15-'));
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const dataDir = path.join(dir, 'data');
  let child: ChildProcess | undefined;
  const cleanup = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    await run(
      path.join(postgres15Bin, 'initdb'),
      ['-D', dataDir, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--no-sync'],
      user,
    );
    const port = await freePort();
    child = spawn(
      path.join(postgres15Bin, 'postgres'),
      [
        '-D',
        dataDir,
        '-p',
        String(port),
        '-k',
        dir,
        '-c',
        'listen_addresses=127.0.0.1',
        '-c',
        'fsync=off',
        '-c',
        'TimeZone=UTC',
      ],
      { stdio: 'ignore', ...user },
    );
    const exited = new Promise<void>((resolve) => child!.once('exit', () => resolve()));
    const url = (database: string) => `postgresql://postgres@127.0.0.1:${port}/${database}`;
    for (let attempt = 0; ; attempt++) {
      const client = new Client({ connectionString: url('postgres') });
      try {
        await client.connect();
        await client.end();
        break;
      } catch (error) {
        await client.end().catch(() => undefined);
        if (attempt >= 100 || child.exitCode !== null) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    let databases = 0;
    const running = child;
    return {
      async createDatabase() {
        const name = `test_${++databases}`;
        const client = new Client({ connectionString: url('postgres') });
        await client.connect();
        try {
          await client.query(`create database ${name}`);
        } finally {
          await client.end();
        }
        return url(name);
      },
      async stop() {
        running.kill('SIGINT');
        await exited;
        cleanup();
      },
    };
  } catch (error) {
    child?.kill('SIGKILL');
    cleanup();
    throw error;
  }
}

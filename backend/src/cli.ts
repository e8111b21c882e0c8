import path from 'node:path';
import { parseArgs } from 'node:util';
import { defaultJwtSecret, loadConfig } from './config';
import { startBackend } from './index';

const usage = `Usage: npm run backend -- [--port N] [--host H] [--data DIR] [--reset] [--open-inbox] [--allow-default-secret]

  --port N                port to listen on (default 54321)
  --host H                address to listen on (default 127.0.0.1); beyond loopback it needs a JWT_SECRET of your own of 32 characters or more
  --data DIR              keep the database in DIR so it survives restarts (default: in memory)
  --reset                 wipe DIR (or the DATABASE_URL database) first
  --open-inbox            serve /inbox to other computers too (it holds sign-in links; default: this computer only)
  --allow-default-secret  listen beyond loopback with the public default (or a short) JWT secret anyway

Settings from the environment: JWT_SECRET, ANON_KEY, SERVICE_ROLE_KEY, JWT_EXPIRY, SITE_URL,
API_EXTERNAL_URL, ADDITIONAL_REDIRECT_URLS, DATABASE_URL, DEMO_PASSWORD; and the auth rate limits
RATE_LIMIT_SIGN_IN_SIGN_UPS (per client address per 5 minutes, default 30), RATE_LIMIT_SIGN_IN_PER_ACCOUNT
(per e-mail address per 5 minutes, default 20), RATE_LIMIT_EMAIL_SENT (per client address per hour, default 30).`;

const demoAccounts = [
  ['jobseeker@brevandine.test', 'verified jobseeker'],
  ['recruiter@brevandine.test', 'recruiter'],
  ['unregistered@brevandine.test', 'no user type, no jobseeker membership'],
];

async function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      reset: { type: 'boolean' },
      'open-inbox': { type: 'boolean' },
      'allow-default-secret': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = values.port === undefined ? 54321 : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number, not "${values.port}"`);

  const config = loadConfig();
  const started = Date.now();
  const backend = await startBackend({
    port,
    host: values.host,
    dataDir: values.data ? path.resolve(values.data) : undefined,
    reset: values.reset,
    openInbox: values['open-inbox'],
    allowDefaultSecret: values['allow-default-secret'],
  });
  const engine =
    backend.db.engine === 'postgres'
      ? 'PostgreSQL (DATABASE_URL)'
      : values.data
        ? `PGlite in ${values.data}`
        : 'PGlite in memory';
  // The service role key is a well-known local default unless a secret of one's own is configured.
  const serviceKey =
    config.jwtSecret === defaultJwtSecret && !process.env.SERVICE_ROLE_KEY
      ? backend.serviceRoleKey
      : '(not shown: set from your own secret)';
  console.log(`
Brevandine local backend is running (${engine}, ready in ${((Date.now() - started) / 1000).toFixed(1)} s)

  API URL           ${backend.url}${backend.publicUrl === backend.url ? '' : `\n  For other devices ${backend.publicUrl} (EXPO_PUBLIC_SUPABASE_URL of a phone build)`}
  REST              ${backend.url}/rest/v1
  Auth              ${backend.url}/auth/v1
  Inbox (e-mails)   ${backend.inboxUrl}
  anon key          ${backend.anonKey}
  service_role key  ${serviceKey}

Demo accounts (password: ${config.demoPassword === 'brevandine-demo' ? 'brevandine-demo' : 'the DEMO_PASSWORD you set'}):
${demoAccounts.map(([email, what]) => `  ${email.padEnd(30)} ${what}`).join('\n')}

Press Ctrl+C to stop.`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    backend.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', (error as Error).message);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`The local backend could not start: ${(error as Error).message}`);
  process.exit(1);
});

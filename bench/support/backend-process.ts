// The benchmark's API side in a process of its own, as the backend runs when deployed: the
// bench's client and raw SQL then no longer share this server's event loop.
//
//   tsx bench/support/backend-process.ts --port N (--dump FILE | with DATABASE_URL set)
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { startBackend } from '../../backend/src/index';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: 'string' }, dump: { type: 'string' } } });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`--port must be a port number, not "${values.port}"`);
  const databaseUrl = values.dump ? undefined : process.env.DATABASE_URL;
  if (!values.dump && !databaseUrl)
    throw new Error('Give --dump FILE (a PGlite data folder dump) or set DATABASE_URL.');
  const backend = await startBackend({
    port,
    host: '127.0.0.1',
    quiet: true,
    seed: false,
    databaseUrl,
    loadDataDir: values.dump ? new Blob([fs.readFileSync(values.dump)]) : undefined,
  });
  const stop = () =>
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(`The bench backend could not start: ${(error as Error).message}`);
  process.exit(1);
});

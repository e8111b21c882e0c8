import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { postgres15Available } from '../test-support';

const root = path.resolve(__dirname, '../..');

// Files generated from the migrations: a migration without regenerating them fails here.
const GENERATED: { file: string; script: string; command: string; available: () => boolean }[] = [
  { file: 'src/lib/database.types.ts', script: 'gen-types.ts', command: 'gen:types', available: () => true },
  // The schema's dump is PostgreSQL 15's pg_dump, skipped (loudly) where it is not installed.
  { file: 'supabase/schema.sql', script: 'gen-schema.ts', command: 'gen:schema', available: postgres15Available },
];

for (const { file, script, command, available } of GENERATED) {
  (available() ? test : test.skip)(
    `the committed ${file} matches the migrations`,
    () => {
      const run = spawnSync(
        process.execPath,
        [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join('scripts', script), '--check'],
        { cwd: root, encoding: 'utf8' },
      );
      expect(`${run.stderr}${run.stdout}`).not.toContain(`run npm run ${command}`);
      expect(run.status).toBe(0);
    },
    180_000,
  );
}

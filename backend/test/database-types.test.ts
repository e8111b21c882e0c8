import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

// The app's Database type is generated from the migrations; a migration without regenerating it fails here.
test('the committed database types match the migrations', () => {
  const run = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/gen-types.ts', '--check'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  expect(`${run.stderr}${run.stdout}`).not.toContain('run npm run gen:types');
  expect(run.status).toBe(0);
});

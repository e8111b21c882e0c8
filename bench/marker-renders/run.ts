// Counts how many markers React renders at each 1 s tick and 1.6 s flip of the map's shared clock,
// with 200 markers of which 20 are running. Runs marker-renders.bench.tsx under the app's jest
// setup (react-native needs its transforms) and prints its table.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const result = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest', { paths: [root] }), '-c', 'bench/marker-renders/jest.config.js', '--silent=false'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);

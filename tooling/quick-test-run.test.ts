import { spawnSync } from 'child_process';
import { readFileSync, readdirSync } from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');

/** The first app test file (path from the root) whose source passes `accept`. */
function appTestFile(accept: (source: string) => boolean): string {
  const file = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.test\.tsx?$/.test(name))
    .sort()
    .find((name) => accept(readFileSync(path.join(root, 'src', name), 'utf8')));
  if (!file) throw new Error('No app test file fits.');
  return path.join('src', file);
}

type JestReport = {
  testResults: { name: string; assertionResults: { status: string }[] }[];
};

describe('app tests with BREVANDINE_TEST_BACKEND=off', () => {
  it('skip the files that need a backend and run the others', () => {
    const files = [
      appTestFile((source) => source.includes("from '@/test-support/backend'")),
      // Reaches the backend through the app's own client, with none of the helpers.
      'src/features/map/early-map-box.test.ts',
      appTestFile((source) => !source.includes('test-support') && !source.includes('@/lib/supabase')),
    ];
    const run = spawnSync(
      path.join(root, 'node_modules/.bin/jest'),
      ['--selectProjects', 'app', '--ci', '--json', '--maxWorkers=1', ...files],
      {
        cwd: root,
        env: { ...process.env, BREVANDINE_TEST_BACKEND: 'off' },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    const report = JSON.parse(run.stdout) as JestReport;
    const statuses = Object.fromEntries(
      report.testResults.map((result) => [
        path.relative(root, result.name),
        [...new Set(result.assertionResults.map((assertion) => assertion.status))],
      ]),
    );
    expect({ exitCode: run.status, statuses }).toEqual({
      exitCode: 0,
      statuses: { [files[0]]: ['pending'], [files[1]]: ['pending'], [files[2]]: ['passed'] },
    });
  });
});

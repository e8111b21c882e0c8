import { spawnSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '..');

type JestReport = {
  testResults: { name: string; assertionResults: { status: string }[] }[];
};

describe('app tests with BREVANDINE_TEST_BACKEND=off', () => {
  it('skip the files that need a backend and run the others', () => {
    const files = ['src/features/invitations/invitation-loader.test.ts', 'src/lib/env.test.ts'];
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
      statuses: { [files[0]]: ['pending'], [files[1]]: ['passed'] },
    });
  });
});

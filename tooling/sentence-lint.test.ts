// Lint refuses a sentence built in code, wherever a screen or a helper would show it, and lets the log be.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The sentence rule's findings for `code` as the file `file`, through the project's own eslint. */
function refusals(file: string, code: string): number {
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/eslint'),
    ['--format', 'json', '--stdin', '--stdin-filename', file],
    { cwd: root, input: code, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
}

describe('the sentence rule', () => {
  it.each([
    [
      'a sentence passed to a helper',
      'src/lib/x.ts',
      "export const a = () => f('Unable to load your notifications');",
      1,
    ],
    [
      'a sentence built in a template',
      'src/lib/x.ts',
      'export const a = (what: string, at: string) => `Offline — showing ${what} as of ${at}`;',
      1,
    ],
    [
      'a thrown sentence',
      'src/features/x/api.ts',
      "export const a = () => {\n  throw new Error('Unable to cancel it');\n};",
      1,
    ],
    ['a name', 'src/features/x/y.ts', "export const a = 'Quezon City';", 0],
    ['a catalogue key', 'src/features/x/y.ts', "export const a = 'notifications.errors.load';", 0],
    [
      'words for the log',
      'src/lib/x.ts',
      "export const a = () => console.warn('Unable to keep loaded data here.');",
      0,
    ],
    ['a test', 'src/lib/x.test.ts', "export const a = 'Unable to load your notifications';", 0],
  ])('%s', (_case, file, code, found) => {
    expect(refusals(file, code)).toBe(found);
  });
});

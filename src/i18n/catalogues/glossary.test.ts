import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fil } from './fil';
import { GLOSSARY } from './fil/glossary';

type Tree = { readonly [key: string]: string | Tree };
const leaves = (tree: Tree): string[] =>
  Object.values(tree).flatMap((value) => (typeof value === 'string' ? [value] : leaves(value)));

/** The Filipino column of the backend's notification texts, as the last migration that defines them has it. */
function notificationTexts(): string[] {
  const folder = path.resolve(__dirname, '../../../supabase/migrations');
  const last = readdirSync(folder)
    .sort()
    .map((file) => readFileSync(path.join(folder, file), 'utf8'))
    .filter((sql) => /function private\.notification_text\b/.test(sql))
    .at(-1)!;
  // Rows of ('key', 'English', 'Filipino').
  return [...last.matchAll(/\(\s*'[^']+',\s*'(?:[^']|'')*',\s*'((?:[^']|'')*)'\s*\)/g)].map(([, text]) => text);
}

const escape = (text: string) => text.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&');

describe('the Filipino glossary', () => {
  it.each([
    ['the app', leaves(fil)],
    ["the backend's notifications", notificationTexts()],
  ])('is followed by %s', (_where, texts) => {
    expect(texts.length).toBeGreaterThan(10);
    const strays = GLOSSARY.flatMap(({ avoid }) =>
      avoid.flatMap((word) => {
        const pattern = new RegExp(`(^|[^\\p{L}-])${escape(word)}($|[^\\p{L}-])`, 'iu');
        return texts.filter((text) => pattern.test(text)).map((text) => `${word}: ${text}`);
      }),
    );
    expect(strays).toEqual([]);
  });
});

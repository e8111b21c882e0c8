import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { en } from './en';
import { fil } from './fil';

type Tree = { readonly [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') texts.set(name, value);
    else for (const [inner, text] of flatten(value, name)) texts.set(inner, text);
  }
  return texts;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'catalogues' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const source = sourceFiles(path.resolve(__dirname, '../..'))
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');
const englishTexts = flatten(en);
const filipinoTexts = flatten(fil);

// Keys are named whole in the code, or built from a template such as `settings.appearance.${mode}.label`.
const templates = [...source.matchAll(/`([a-zA-Z]+\.[^`]*\$\{[^`]*)`/g)].map(
  ([, template]) =>
    new RegExp(
      `^${template
        .split(/\$\{[^}]*\}/)
        .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
        .join('[^.]+')}$`,
    ),
);
const pluralSuffix = /_(zero|one|two|few|many|other)$/;
const isUsed = (key: string) => {
  const base = key.replace(pluralSuffix, '');
  return (
    source.includes(`'${base}'`) || source.includes(`"${base}"`) || templates.some((pattern) => pattern.test(base))
  );
};

// Words that read the same in both languages: names, and the English words Manila uses as they are.
const SAME_IN_BOTH = new Set([
  'System',
  'Light',
  'Dark',
  'English',
  'Filipino',
  'Home',
  'Account',
  'Settings',
  'Password',
  'Job preferences',
  'Brevandine account',
  '{{count}} interview',
  '{{label}}, {{count}} interview',
  '{{count, number}} interview',
  'Schedule',
  'INVITATION BANK',
  'WELCOME BACK',
  'Expired',
  '{{text}}, filter',
  '{{sentence}}: {{reason}}',
  '{{sentence}}. {{reason}}',
]);

describe('text catalogues', () => {
  it('use every key they hold somewhere in the app', () => {
    expect([...englishTexts.keys()].filter((key) => !isUsed(key))).toEqual([]);
  });

  it('give every text in Filipino, leaving in English only the words Manila says in English', () => {
    expect([...filipinoTexts.keys()]).toEqual([...englishTexts.keys()]);
    const untranslated = [...englishTexts].filter(
      ([key, text]) => filipinoTexts.get(key) === text && !SAME_IN_BOTH.has(text),
    );
    expect(untranslated).toEqual([]);
  });

  it('keep the same placeholders in both languages', () => {
    const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map(([, name]) => name).sort();
    const differing = [...englishTexts].filter(
      ([key, text]) => placeholders(text).join() !== placeholders(filipinoTexts.get(key) ?? '').join(),
    );
    expect(differing).toEqual([]);
  });
});

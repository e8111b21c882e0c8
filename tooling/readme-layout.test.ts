// The README's Layout is the project's map: every feature folder and backend module is named there, each with
// its one-line role, and nothing named there is gone.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The Layout section's tree as paths (folders end in `/`), each with the role written beside it. */
function layoutTree(): Map<string, string> {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  const section = readme.split(/^## Layout$/m)[1]?.split(/^## /m)[0] ?? '';
  const block = section.match(/^```text\n([\s\S]*?)^```$/m)?.[1] ?? '';
  const tree = new Map<string, string>();
  const parents: string[] = [];
  for (const line of block.split('\n').filter((l) => l.trim() !== '')) {
    const [, indent, name, role] = line.match(/^( *)(\S+)\s*(.*)$/)!;
    const depth = indent.length / 2;
    parents.length = depth;
    const entry = parents.join('') + name;
    tree.set(entry, role);
    if (name.endsWith('/')) parents[depth] = name;
  }
  return tree;
}

// Which folders the map must cover entry by entry, and which of their entries count.
const COVERED: [string, (entry: fs.Dirent) => boolean][] = [
  ['src/features/', (entry) => entry.isDirectory()],
  ['backend/src/', (entry) => entry.isDirectory() || /\.(ts|sql)$/.test(entry.name)],
];

describe.each(COVERED)('the Layout of %s', (folder, counts) => {
  const tree = layoutTree();
  const onDisk = fs
    .readdirSync(path.join(root, folder), { withFileTypes: true })
    .filter(counts)
    .map((entry) => folder + entry.name + (entry.isDirectory() ? '/' : ''))
    .sort();
  const named = [...tree.keys()]
    .filter((entry) => entry.startsWith(folder) && /^[^/]+\/?$/.test(entry.slice(folder.length)))
    .sort();

  it('names each entry with its role', () => {
    expect(onDisk.filter((entry) => !tree.get(entry))).toEqual([]);
  });

  it('names nothing that is not there', () => {
    expect(named.filter((entry) => !onDisk.includes(entry))).toEqual([]);
  });
});

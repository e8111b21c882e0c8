// Cuts the Ionicons font down to the glyphs the app draws: writes their names and code points to
// src/ui/icon-glyphs.json and the cut font to assets/fonts/app-icons.ttf (about 10 KB in place of
// 390 KB). A new icon name fails the type check until it is added here:
//   npm run icons -- <name>…
import fs from 'node:fs';
import path from 'node:path';

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'sfnt' }) => Promise<Buffer>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont: SubsetFont = require('subset-font');

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const glyphsFile = path.join(root, 'src/ui/icon-glyphs.json');
const fontFile = path.join(root, 'assets/fonts/app-icons.ttf');

async function main() {
  const ionicons: Record<string, number> = JSON.parse(
    fs.readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'),
  );
  const kept: Record<string, number> = fs.existsSync(glyphsFile) ? JSON.parse(fs.readFileSync(glyphsFile, 'utf8')) : {};
  const names = [...new Set([...Object.keys(kept), ...process.argv.slice(2)])].sort();
  const unknown = names.filter((name) => ionicons[name] === undefined);
  if (unknown.length > 0) throw new Error(`Not Ionicons names: ${unknown.join(', ')}`);

  const glyphs = Object.fromEntries(names.map((name) => [name, ionicons[name]]));
  const text = String.fromCodePoint(...Object.values(glyphs));
  const font = await subsetFont(fs.readFileSync(path.join(vendor, 'Fonts/Ionicons.ttf')), text, {
    targetFormat: 'sfnt',
  });
  fs.mkdirSync(path.dirname(fontFile), { recursive: true });
  fs.writeFileSync(fontFile, font);
  fs.writeFileSync(glyphsFile, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`${names.length} icons, font ${(font.length / 1024).toFixed(1)} KiB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

import fs from 'node:fs';
import path from 'node:path';

import glyphs from './icon-glyphs.json';

const ionicons: Record<string, number> = JSON.parse(
  fs.readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    'utf8',
  ),
);
const font = fs.readFileSync(path.resolve(__dirname, '../../assets/fonts/app-icons.ttf'));

/** The code points a TrueType font draws with a glyph of its own (from its format 4 and 12 cmap subtables). */
function drawnCodePoints(data: Buffer): Set<number> {
  const tables = data.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (data.toString('latin1', record, record + 4) === 'cmap') cmap = data.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const drawn = new Set<number>();
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i += 1) {
    const at = cmap + data.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = data.readUInt16BE(at);
    if (format === 4) {
      const segments = data.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const [start, end] = [data.readUInt16BE(starts + 2 * s), data.readUInt16BE(ends + 2 * s)];
        const delta = data.readInt16BE(deltas + 2 * s);
        const offset = data.readUInt16BE(offsets + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code += 1) {
          const raw = offset === 0 ? code : data.readUInt16BE(offsets + 2 * s + offset + 2 * (code - start));
          const glyph = raw === 0 && offset !== 0 ? 0 : (raw + delta) & 0xffff;
          if (glyph !== 0) drawn.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < data.readUInt32BE(at + 12); g += 1) {
        const group = at + 16 + 12 * g;
        const [start, end, first] = [
          data.readUInt32BE(group),
          data.readUInt32BE(group + 4),
          data.readUInt32BE(group + 8),
        ];
        for (let code = start; code <= end; code += 1) if (first + code - start !== 0) drawn.add(code);
      }
    }
  }
  return drawn;
}

describe('the cut icon font', () => {
  it('lists each icon under its Ionicons name and code point', () => {
    const expected = Object.fromEntries(Object.keys(glyphs).map((name) => [name, ionicons[name]]));
    expect(glyphs).toEqual(expected);
  });

  it('draws every listed icon, and little else', () => {
    const drawn = drawnCodePoints(font);
    const missing = Object.entries(glyphs).filter(([, code]) => !drawn.has(code));
    expect(missing).toEqual([]);
    // The whole Ionicons font maps about 1,300 icons; the cut one only the listed ones (and perhaps a space).
    expect(drawn.size).toBeLessThanOrEqual(Object.keys(glyphs).length + 2);
  });

  it('tells a font without the glyphs apart', () => {
    const whole = fs.readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    );
    expect(drawnCodePoints(whole).size).toBeGreaterThan(1000);
  });
});

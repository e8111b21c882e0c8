// `npm run assets`: every image the app ships, made from the one drawing in assets/brand/icon.svg,
// and the web manifest that names the web's icons. Run it again after changing the drawing.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { darkColors, lightColors } from '../src/theme/tokens';

const root = path.resolve(__dirname, '..');
const drawing = readFileSync(path.join(root, 'assets/brand/icon.svg'), 'utf8');

function group(id: string): string {
  const found = drawing.match(new RegExp(`<g id="${id}"[\\s\\S]*?</g>`));
  if (!found) throw new Error(`assets/brand/icon.svg has no <g id="${id}">.`);
  return found[0];
}

const background = group('background');
const mark = group('mark');

/**
 * The drawing on a 1024 canvas: the mark in `color`, scaled by `scale` about the centre (to keep it
 * inside a launcher's mask), over the background or over nothing.
 */
function svg({
  color = '#FFFFFF',
  scale = 1,
  withBackground,
}: {
  color?: string;
  scale?: number;
  withBackground: boolean;
}) {
  const offset = (1024 * (1 - scale)) / 2;
  const recoloured = mark.replaceAll('#FFFFFF', color);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">` +
      (withBackground ? background : '') +
      `<g transform="translate(${offset} ${offset}) scale(${scale})">${recoloured}</g></svg>`,
  );
}

// Android shows an adaptive icon's middle 66 of 108 dp for sure, a maskable web icon its middle 80 %.
const ADAPTIVE_SCALE = 0.7;
const MASKABLE_SCALE = 0.8;

type Output = { file: string; size: number; source: Buffer; opaque?: boolean };

// The paths app.config.ts and public/manifest.webmanifest name (a test checks they exist at these sizes).
const outputs: Output[] = [
  { file: 'assets/images/icon.png', size: 1024, source: svg({ withBackground: true }), opaque: true },
  {
    file: 'assets/images/adaptive-icon-foreground.png',
    size: 1024,
    source: svg({ scale: ADAPTIVE_SCALE, withBackground: false }),
  },
  {
    file: 'assets/images/adaptive-icon-background.png',
    size: 1024,
    source: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024">${background}</svg>`),
    opaque: true,
  },
  // Android tints the monochrome icon itself: only its shape counts.
  {
    file: 'assets/images/adaptive-icon-monochrome.png',
    size: 1024,
    source: svg({ scale: ADAPTIVE_SCALE, withBackground: false }),
  },
  {
    file: 'assets/images/splash-light.png',
    size: 1024,
    source: svg({ color: lightColors.primary, withBackground: false }),
  },
  {
    file: 'assets/images/splash-dark.png',
    size: 1024,
    source: svg({ color: darkColors.primary, withBackground: false }),
  },
  { file: 'assets/images/favicon.png', size: 48, source: svg({ withBackground: true }), opaque: true },
  { file: 'public/icons/apple-touch-icon.png', size: 180, source: svg({ withBackground: true }), opaque: true },
  { file: 'public/icons/icon-192.png', size: 192, source: svg({ withBackground: true }), opaque: true },
  { file: 'public/icons/icon-512.png', size: 512, source: svg({ withBackground: true }), opaque: true },
  {
    file: 'public/icons/icon-maskable-512.png',
    size: 512,
    source: svg({ scale: MASKABLE_SCALE, withBackground: true }),
    opaque: true,
  },
];

const manifest = {
  name: 'Brevandine',
  short_name: 'Brevandine',
  description: 'Walk-in job interviews around Metro Manila.',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  // A manifest holds one pair of colours; index.html names both themes' for the browser's own bar.
  theme_color: lightColors.primary,
  background_color: lightColors.background,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

async function main() {
  for (const { file, size, source, opaque } of outputs) {
    const target = path.join(root, file);
    mkdirSync(path.dirname(target), { recursive: true });
    let image = sharp(source, { density: (72 * size) / 1024 }).resize(size, size);
    // The stores refuse an app icon with transparency.
    if (opaque) image = image.flatten({ background: lightColors.primary }).removeAlpha();
    await image.png({ compressionLevel: 9 }).toFile(target);
    console.log(`${file} (${size}×${size})`);
  }
  writeFileSync(path.join(root, 'public/manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  console.log('public/manifest.webmanifest');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

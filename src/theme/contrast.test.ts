// WCAG 2.2 AA for the text the app draws: 4.5:1 between each text colour and the surfaces it sits on.
import { contrastRatio } from '@/test-support/contrast';

import { darkColors, lightColors, type ColorPalette } from './tokens';

type Key = keyof ColorPalette;
const SURFACES: Key[] = ['background', 'surface', 'surfaceElevated', 'surfaceMuted'];
const TEXTS: Key[] = ['text', 'textSecondary', 'textMuted', 'primary', 'error', 'salary', 'success', 'warning'];
const PAIRS: [Key, Key][] = [
  ...TEXTS.flatMap((text) => SURFACES.map((surface): [Key, Key] => [text, surface])).filter(
    // Muted text (captions, placeholders) sits on pages and cards, not on the muted surface.
    ([text, surface]) => !(text === 'textMuted' && surface === 'surfaceMuted'),
  ),
  ['primary', 'primarySoft'],
  ['textInverse', 'primary'],
  ['textInverse', 'primaryPressed'],
  ['textInverse', 'error'],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('the %s palette', (_name, colors) => {
  it.each(PAIRS)('%s on %s reads at 4.5:1 or more', (text, surface) => {
    expect(contrastRatio(colors[text], colors[surface])).toBeGreaterThanOrEqual(4.5);
  });
});

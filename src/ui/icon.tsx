import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from './icon-glyphs.json';

// Ionicons cut to the glyphs the app draws (scripts/icon-font.ts): the names are the type, so an
// icon the cut font lacks fails the type check.
export const Icon = createIconSet(glyphs, 'app-icons', require('../../assets/fonts/app-icons.ttf'));

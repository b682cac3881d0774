// The Material Community icon set cut down to the glyphs the app draws: the font and its glyph map
// come from `node scripts/fonts.mjs build`. app/metro.config.js puts this module in the place of
// '@expo/vector-icons/MaterialCommunityIcons' for every importer, react-native-paper included, so
// the whole set (a 1.3 MB font and a 217 KB glyph map) never reaches a bundle.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './velmora-icons.json';
import font from './velmora-icons.ttf';

export default createIconSet(glyphMap, 'velmora-icons', font);

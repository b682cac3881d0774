// Metro settings for every way the app is bundled: `expo start`, `expo export` (and so `npm start`,
// `npm run export` and the browser journeys' build).
const path = require('node:path');

// Production bundles are tree-shaken: once the whole module graph is known, exports nobody imports
// are dropped, and modules left with nothing in use go with them. Expo CLI reads these two switches
// after it has loaded this file, so setting them here reaches every command; set either to 0 in the
// environment to bundle without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The icon set cut to the app's glyphs stands in for the whole Material Community set wherever it
// is imported: in the app's code and inside react-native-paper, which tries the set under each of
// these names (Metro bundles every one of them, whichever answers at run time).
const subsetIcons = path.join(__dirname, 'assets', 'fonts', 'velmora-icons.js');
const fullIconSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  fullIconSet.has(moduleName)
    ? { type: 'sourceFile', filePath: subsetIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

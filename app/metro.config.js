// Metro settings for every way the app is bundled: `expo start`, `expo export` (and so `npm start`,
// `npm run export` and the browser journeys' build).
//
// Production bundles are tree-shaken: once the whole module graph is known, exports nobody imports
// are dropped, and modules left with nothing in use go with them. Expo CLI reads these two switches
// after it has loaded this file, so setting them here reaches every command; set either to 0 in the
// environment to bundle without.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(__dirname);

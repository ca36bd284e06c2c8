// The Expo Metro config as it comes, with tree shaking for the web export.
const { getDefaultConfig } = require('expo/metro-config');

// A web export drops the exports nothing imports (about 16 KB gzipped of the first load). The
// phone exports are left as they come: Hermes bytecode is mapped, not downloaded.
const argv = process.argv;
const platformAt = argv.findIndex((a) => a === '--platform' || a === '-p');
if (argv.includes('export') && platformAt >= 0 && argv[platformAt + 1] === 'web') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
}

module.exports = getDefaultConfig(__dirname);

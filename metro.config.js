// Metro as Expo sets it up, with one change: requires are inlined (each module's imports are
// required where they are first used, not when the module is evaluated). The start then evaluates
// only the code the first screen runs; measured with `npm run bench`, the web cold start to the
// sign-in field drops by about 15 %. A module-level side effect therefore runs when the module is
// first used, not at start: nothing may depend on the order in which modules are loaded.
const { getDefaultConfig } = require('expo/metro-config');

const withInlineRequires = require('./metro.inline-requires');

module.exports = withInlineRequires(getDefaultConfig(__dirname));

// The blank app has no node_modules of its own: it resolves everything from the console's. It is
// built with the console's Metro setting (requires inlined), so that the floor is built alike.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../..');
const withInlineRequires = require(path.join(repo, 'metro.inline-requires'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = withInlineRequires(config);

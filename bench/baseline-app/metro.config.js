// The baseline is built from the packages installed for the app itself (the repository's node_modules),
// so that the two bundles differ by the app's own code and dependencies only.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repositoryRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;

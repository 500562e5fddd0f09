// The baseline is built from the packages installed for the app itself (the repository's node_modules),
// so that the two bundles differ by the app's own code and dependencies only, and with the app's own Metro
// settings (tree shaking, the same resolver redirects), so that both are measured on equal terms.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repositoryRoot = path.resolve(__dirname, '../..');
// Sets the same bundling switches for this build as for the app's.
const appConfig = require(path.join(repositoryRoot, 'metro.config.js'));

const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryRoot];
config.resolver.nodeModulesPaths = [path.join(repositoryRoot, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;
config.resolver.resolveRequest = appConfig.resolver.resolveRequest;
config.cacheVersion = appConfig.cacheVersion;

module.exports = config;

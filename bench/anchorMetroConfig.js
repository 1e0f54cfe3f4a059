// The benchmarks' anchor pages (bench/bare, bench/tabs) build from the app's own node_modules,
// so every bundle holds the same versions.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** Metro's settings for the anchor project in `projectDir`, two levels below the app. */
module.exports = function anchorMetroConfig(projectDir) {
  const appRoot = path.resolve(projectDir, '../..');
  const config = getDefaultConfig(projectDir);
  config.watchFolders = [appRoot];
  config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];
  return config;
};

// Metro's transform cache does not know the EXPO_PUBLIC_ values that the bundler writes
// into the code, so a build for another stream address could reuse code made for the
// previous one: the values are part of the cache key.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { APP_ICON_MODULE, PAPER_ICON_SETS } = require('./tools/paper_imports.cjs');

const config = getDefaultConfig(__dirname);
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 16)}`;

// Paper draws its own icons from the app's icon set (see tools/paper_imports.cjs).
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  PAPER_ICON_SETS.includes(moduleName)
    ? { type: 'sourceFile', filePath: APP_ICON_MODULE }
    : (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;

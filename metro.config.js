// Metro's transform cache does not know the EXPO_PUBLIC_ values that the bundler writes
// into the code, so a build for another stream address could reuse code made for the
// previous one: the values are part of the cache key.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 16)}`;

module.exports = config;

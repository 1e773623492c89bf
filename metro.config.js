const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { APP_ICON_MODULE, PAPER_ICON_SETS } = require('./tools/paper_imports.cjs');
const { androidBundleStream, readStationSettings } = require('./tools/station_settings.cjs');

const config = getDefaultConfig(__dirname);

// The Android app plays the address of the one resolution of the stream settings that
// prebuild's cleartext rule takes too (tools/station_settings.cjs), inlined into the
// bundle under this name: not a setting, it is set here.
const station = readStationSettings();
const stream = station.androidStream;

// The colour schemes are computed ahead of the build from the brand colour: a station
// whose colour changed gets them made anew before anything is bundled.
const schemesFile = path.join(__dirname, 'src/core/app_schemes.ts');
const schemeSeed = /export const SCHEME_SEED = 0x([0-9a-f]{8});/.exec(fs.readFileSync(schemesFile, 'utf8'))?.[1];
if (schemeSeed !== `ff${station.brandColor.slice(1).toLowerCase()}`) {
  execFileSync(process.execPath, [path.join(__dirname, 'tools/make_schemes.mjs')], { stdio: 'inherit' });
}
if ('url' in stream) process.env.EXPO_PUBLIC_ANDROID_STREAM_URL = stream.url;
else delete process.env.EXPO_PUBLIC_ANDROID_STREAM_URL;

// The app's version, package.json's, inlined alone: importing package.json would put all
// of it (scripts, dependencies, the project's name) into the bundle.
process.env.EXPO_PUBLIC_APP_VERSION = require('./package.json').version;

// Metro's transform cache does not know the EXPO_PUBLIC_ values that the bundler writes
// into the code, so a build for another stream address could reuse code made for the
// previous one: the values are part of the cache key.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 16)}`;

// An Android bundle stops when its stream is one a device cannot play, or (a release
// bundle) not the one the generated project was made for; checked before its first module.
const androidChecked = new Set();
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && !androidChecked.has(context.dev)) {
    androidBundleStream(stream, { release: !context.dev });
    androidChecked.add(context.dev);
  }
  // Paper draws its own icons from the app's icon set (see tools/paper_imports.cjs).
  if (PAPER_ICON_SETS.includes(moduleName)) return { type: 'sourceFile', filePath: APP_ICON_MODULE };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// npm run web (tools/dev_web.mjs): the development server passes the stream's path on to
// the local station, as the demo's server does.
const devStation = process.env.VELMO_DEV_STATION;
if (devStation) {
  const { pathname, origin } = new URL(devStation);
  const proxy = import('./tools/serve_static.mjs');
  const upstream = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const next = upstream ? upstream(middleware, server) : middleware;
    return (req, res, rest) =>
      new URL(req.url ?? '/', 'http://dev').pathname === pathname
        ? proxy.then(({ forward }) => forward(req, res, origin))
        : next(req, res, rest);
  };
}

module.exports = config;

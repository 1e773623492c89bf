/* global jest */
// Native modules that have no JavaScript half under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The testing library still renders through react-test-renderer, which announces its
// deprecation on every render. jsdom reports a browser facility it lacks ("Not
// implemented: HTMLMediaElement.prototype.pause") here and goes on: those are kept for
// jest.after_env.js, which fails the test that reached one.
const consoleError = console.error;
globalThis.__jsdomMissing = [];
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('react-test-renderer is deprecated')) return;
  // (An error of jsdom's own realm: not an instance of the page's Error.)
  if (args[0]?.type === 'not implemented') {
    globalThis.__jsdomMissing.push(args[0].message);
    return;
  }
  consoleError(...args);
};

// The Android build's stream address, which the bundler sets from the stream settings
// (metro.config.js): here the committed station.json's, whatever the shell sets.
process.env.EXPO_PUBLIC_ANDROID_STREAM_URL = require('./tools/station_settings.cjs').readStationSettings({
  env: {},
}).androidStream.url;
// The app's version, which the bundler sets from package.json (metro.config.js).
process.env.EXPO_PUBLIC_APP_VERSION = require('./package.json').version;

// Every test runs under both resolutions, so each platform adapter is exercised
// where it runs: `*.test.native.ts(x)` only on Android, `*.test.web.ts(x)` only on web.
const { getAndroidPreset, getWebPreset } = require('jest-expo/config');

const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/tools/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-track-player|@material/material-color-utilities|react-native-vector-icons|react-native-screens|react-native-safe-area-context))',
  ],
};

function project(preset, name) {
  return {
    ...preset,
    ...common,
    displayName: name,
    setupFiles: [...(preset.setupFiles ?? []), ...common.setupFiles],
  };
}

module.exports = {
  projects: [project(getAndroidPreset(), 'android'), project(getWebPreset(), 'web')],
};

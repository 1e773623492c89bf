// Two resolutions, so each platform adapter is tested where it runs:
// `*.test.native.ts(x)` only on Android, `*.test.web.ts(x)` only on web.
const { getAndroidPreset, getWebPreset } = require('jest-expo/config');

const { APP_ICON_MODULE, PAPER_ICON_SETS } = require('./tools/paper_imports.cjs');

// Packages published untranspiled that the tests import.
const transpiled = [
  'react-native-paper',
  'react-native-track-player',
  '@material/material-color-utilities',
  'react-native-vector-icons',
  'react-native-screens',
  'react-native-safe-area-context',
  '@react-native-firebase',
];

// Paper draws its own icons from the app's set, as in the builds (metro.config.js).
const paperIcons = Object.fromEntries(PAPER_ICON_SETS.map((name) => [`^${name}$`, APP_ICON_MODULE]));

function project(preset, name) {
  const { watchPlugins: _watchPlugins, ...rest } = preset;
  const [first, ...others] = rest.transformIgnorePatterns;
  return {
    ...rest,
    displayName: name,
    moduleNameMapper: { ...paperIcons, ...rest.moduleNameMapper },
    setupFiles: [...(rest.setupFiles ?? []), '<rootDir>/jest.setup.js'],
    setupFilesAfterEnv: [...(rest.setupFilesAfterEnv ?? []), '<rootDir>/jest.after_env.js'],
    testPathIgnorePatterns: [...(rest.testPathIgnorePatterns ?? []), '/e2e/', '/bench/', '/dist/', '/tools/', '/checks/'],
    transformIgnorePatterns: [first.replace('(?!(', `(?!(${transpiled.join('|')}|`), ...others],
  };
}

// Rendered views are tested under the Android resolution (the testing library drives
// React Native's host components); under the web resolution run the logic and the web
// adapters, and the browser tests cover the rendered web build.
const web = {
  ...project(getWebPreset(), 'web'),
  testMatch: ['**/?(*.)+(test).ts', '**/?(*.)+(test).web.ts?(x)'],
};

module.exports = {
  // A clean clone transforms every module on the first run, which can take a rendered
  // screen's first test past jest's 5 s default on a busy machine.
  testTimeout: 30_000,
  projects: [project(getAndroidPreset(), 'android'), web],
};

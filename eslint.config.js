// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformPackages = [
  'react-native-track-player',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  'expo-notifications',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', '.expo/**', 'bench/out/**', 'e2e/artifacts/**'],
  },
  {
    // Only the platform layer talks to platform packages.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformPackages,
              message: 'Reach platform facilities through a port in src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);

// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformPackages = [
  'react-native-track-player',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  'expo-notifications',
];
const platformPatterns = [{ group: platformPackages, message: 'Reach platform facilities through a port in src/platform/.' }];

const themedMessage = 'Use the themed wrapper from src/widgets/themed/.';
const themedControls = [
  {
    name: 'react-native-paper',
    importNames: ['Card', 'Dialog', 'Divider', 'IconButton', 'Switch', 'TextInput'],
    message: themedMessage,
  },
  { name: '@react-native-community/slider', message: themedMessage },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'android/**', 'ios/**', 'node_modules/**', '.expo/**', 'bench/out/**', 'e2e/artifacts/**', '*.json'],
  },
  {
    // The build tools run in Node, where every variable of the environment is there to read.
    files: ['tools/**/*.mjs', 'tools/**/*.cjs'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['tools/**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    // Only the platform layer talks to platform packages, and only the themed wrappers
    // import the controls they style.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: themedControls, patterns: platformPatterns }],
    },
  },
  {
    // Tests look the controls up by type.
    files: ['src/widgets/themed/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.test.*.ts', 'src/**/*.test.*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: platformPatterns }],
    },
  },
  {
    // The app's texts are trimmed by one rule; the platform layer parses protocols.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.test.*.ts', 'src/**/*.test.*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^trim(Start|End|Left|Right)?$/]',
          message: 'Trim with trimWhiteSpace from src/lib/text.ts: the built-in trim keeps U+0085.',
        },
      ],
    },
  },
]);

// How the builds take Paper.
//
// The import map of Paper's Babel plugin (babel.config.js), which points each import from
// 'react-native-paper' at the module that defines it, so that a build carries only the
// components the app uses. Paper's own map leaves out what its index re-exports with
// `export *`, the themes: an import of one of them would bring the index, and with it
// every component, back.
//
// And the icon sets Paper looks for, in turn, to draw its own icons: Metro and jest
// resolve each to the app's set (src/widgets/paper_icon.tsx), so that no build carries
// their font or glyph map. Expo's resolver would pass the last on to @expo/vector-icons.
const path = require('node:path');

const paper = require('react-native-paper/lib/mappings.json');

const themes = Object.fromEntries(
  ['MD3LightTheme', 'MD3DarkTheme', 'MD2LightTheme', 'MD2DarkTheme'].map((name) => [name, { path: 'lib/module/styles/themes', name }]),
);

const PAPER_ICON_SETS = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

const APP_ICON_MODULE = path.join(__dirname, '..', 'src', 'widgets', 'paper_icon.tsx');

module.exports = { ...paper, mappings: { ...paper.mappings, ...themes }, PAPER_ICON_SETS, APP_ICON_MODULE };

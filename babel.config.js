/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  api.cache.forever();
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: an import from Paper names the module of what it imports, not
    // Paper's index, so that a build carries only the components the app uses (the map:
    // tools/paper_imports.cjs). Tests take Paper whole.
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./tools/paper_imports.cjs') }]],
      },
    },
  };
};

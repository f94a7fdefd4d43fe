module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites each import from the component library's index into the one module it names, so
    // that the bundle holds only the components the app draws (Metro keeps every module an
    // index re-exports). A name the library's map does not list would fall back to the whole
    // index: lint keeps those out (see eslint.config.js).
    plugins: ['react-native-paper/babel'],
  };
};

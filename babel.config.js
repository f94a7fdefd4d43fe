module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites each import from the component library's index into the one module it names, so
    // that the bundle holds only the components the app draws (Metro keeps every module an
    // index re-exports). A name the library's map does not list would fall back to the whole
    // index: lint keeps those out (see eslint.config.js).
    plugins: ['react-native-paper/babel'],
    env: {
      // Jest runs the app's modules as CommonJS in a plain VM, which cannot start `import()`:
      // the screens the route table loads lazily are required in its place there. Metro's own
      // bundles keep `import()` (it splits the lazy screens into chunks of their own).
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};

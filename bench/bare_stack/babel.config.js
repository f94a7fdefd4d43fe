module.exports = function (api) {
  api.cache(true);
  // The component library's own import rewriting, as the app builds with it.
  return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] };
};

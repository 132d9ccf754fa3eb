module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports only the Paper components the app uses, not the whole library.
    plugins: ['react-native-paper/babel'],
  };
};

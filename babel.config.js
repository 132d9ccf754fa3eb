module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports only the Paper components the app uses, not the whole library.
    plugins: ['react-native-paper/babel'],
    // Jest runs CommonJS: a late `import()` becomes a `require` there. Metro keeps it, so the
    // web build loads that part on its own.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

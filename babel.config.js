module.exports = function (api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Imports only the Paper components the app uses, not the whole library.
      'react-native-paper/babel',
      // On the web, `import { View } from 'react-native'` loads that one part of
      // react-native-web, not all of it: a start runs only the parts its screen draws.
      ...(web ? ['react-native-web'] : []),
    ],
    // Jest runs CommonJS: a late `import()` becomes a `require` there. Metro keeps it, so the
    // web build loads that part on its own.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};

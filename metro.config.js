// Metro as Expo sets it up, with one change for the size of the web build.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper loads an icon font package for its default icon whether or not any icon is drawn
// with it. Every icon here is a component of our own, so Paper gets an empty module instead
// and the font (1.3 MB) and its glyph map stay out of the build. Only Paper's imports are
// answered this way.
const paperIconPackages = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const fromPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconPackages.has(moduleName) && fromPaper.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// Metro as Expo sets it up, with changes for the size of the web build.
const path = require('node:path');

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

// Paper keeps its own older copy of `color`, beside the one navigation uses: the same API
// and the same results, so Paper is given the one copy. And of its older palette (some 250
// colours) Paper's parts read nine: they get a file of those nine.
const projectRoot = path.join(__dirname, 'package.json');
const paperPalette = /[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.js$/;
const palette = path.join(__dirname, 'src', 'theme', 'paper_md2_colors.js');

// Lingui's runtime imports its message compiler, for catalogs given as source text. Ours
// are compiled beforehand (scripts/compile_texts.mjs), so the compiler and its parser (some
// 7 KB gzip of the first script) are left out.
const linguiCompiler = '@lingui/message-utils/compileMessage';
const fromLingui = /[\\/]node_modules[\\/]@lingui[\\/]core[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === linguiCompiler && fromLingui.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (!fromPaper.test(context.originModulePath)) {
    return context.resolveRequest(context, moduleName, platform);
  }
  if (paperIconPackages.has(moduleName)) return { type: 'empty' };
  if (moduleName === 'color') {
    return context.resolveRequest(
      { ...context, originModulePath: projectRoot },
      moduleName,
      platform,
    );
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && paperPalette.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: palette };
  }
  return resolved;
};

module.exports = config;

// Modules run when first used, not all at start: the first paint runs only what it draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

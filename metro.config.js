// The bundler's configuration: Expo's, with the full Material Community icon set replaced by the
// application's cut-down one (src/components/IconSet.tsx), for our imports and the toolkit's alike,
// and requires inlined.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const icons = path.join(__dirname, 'src', 'components', 'IconSet.tsx');
// The names the full set goes by (the toolkit tries each in turn).
const fullSet = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// The web's fonts ship as WOFF2 (Android embeds the TTF copies).
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullSet.has(moduleName) && context.originModulePath !== icons) {
    return { type: 'sourceFile', filePath: icons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The build settings are inlined into the bundle when modules are transformed, and the transform
// cache is shared by every build on the machine: transforms made for other addresses are not reused.
config.cacheVersion = [
  config.cacheVersion ?? '',
  process.env.KOVI_API_URL ?? '',
  process.env.KOVI_SITE_URL ?? '',
].join(' ');

// Modules are evaluated when first used rather than all before the first face: most of the
// start-up on a slow phone goes into evaluating the bundle.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

// Expo's defaults, with the icon fonts left out: Paper looks for one of these
// modules to draw its icons, and each would bring a font of a megabyte or more
// with it. They resolve to the app's own icons, drawn from paths instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ICON_STAND_IN = path.join(__dirname, 'src/components/icon-font-stand-in.tsx');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_FONT_MODULES.has(moduleName)
    ? { type: 'sourceFile', filePath: ICON_STAND_IN }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

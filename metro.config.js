// Expo's defaults, with four things left out of the bundle.
// - The icon fonts: Paper looks for one of these modules to draw its icons,
//   and each would bring a font of a megabyte or more with it. They resolve to
//   the app's own icons, drawn from paths instead.
// - Paper's Material Design 2 palette, of which its shadow helper reads one colour.
// - The colour library Paper and the navigator's header share: they call a
//   handful of its methods, and it brings every colour model and the CSS names.
// - On the web, the SVG library's index: beside the elements the app draws
//   with, it holds the XML and CSS loaders, whose classes stay in the bundle
//   unused. The app's imports of it resolve to the elements themselves. And
//   its parser of transform strings, which the web's shapes never call.
// And each web bundle starts with Chromium's hint that every function in it
// runs at start-up: compiled while the file downloads rather than one by one
// on first call, which was most of the time to the first screen on a slow phone.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ICON_STAND_IN = path.join(__dirname, 'src/shims/icon-font-stand-in.tsx');
const PAPER_SHADOW =
  /[\\/]react-native-paper[\\/](lib[\\/]module|src)[\\/]styles[\\/]shadow\.[jt]sx?$/;
const SHADOW_COLORS = path.join(__dirname, 'src/shims/paper-shadow-colors.ts');
const COLOR_STAND_IN = path.join(__dirname, 'src/shims/color-stand-in.ts');
const SVG_EXTRACT_TRANSFORM =
  /[\\/]react-native-svg[\\/]lib[\\/]module[\\/]lib[\\/]extract[\\/]extractTransform\.js$/;
const SVG_TRANSFORM_STAND_IN = path.join(__dirname, 'src/shims/svg-transform-stand-in.ts');

const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

function withCompileHint({ graph, premodules }) {
  if (graph.transformOptions.platform !== 'web') return premodules;
  const hint = {
    path: '__compile_hint__',
    dependencies: new Map(),
    inverseDependencies: new Set(),
    getSource: () => Buffer.from(COMPILE_ALL_HINT),
    output: [
      { type: 'js/script/virtual', data: { code: COMPILE_ALL_HINT, lineCount: 1, map: [] } },
    ],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [withCompileHint],
});

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: ICON_STAND_IN };
  if (moduleName === 'color') return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  if (moduleName === 'react-native-svg' && platform === 'web') {
    return context.resolveRequest(context, 'react-native-svg/lib/module/elements', platform);
  }
  if (
    moduleName === './transform' &&
    platform === 'web' &&
    SVG_EXTRACT_TRANSFORM.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: SVG_TRANSFORM_STAND_IN };
  }
  if (moduleName === './themes/v2/colors' && PAPER_SHADOW.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: SHADOW_COLORS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

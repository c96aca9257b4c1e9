// Expo's defaults, plus redirects: the web build's right-to-left style preprocessing (see
// src/platform/web_rtl_preprocess.js); the Material Community icon set, which resolves to the app's cut-down
// one (src/widgets/icon.tsx) by whatever name it is reached: react-native-paper asks for it both as
// `@expo/vector-icons/MaterialCommunityIcons` and as `react-native-vector-icons/...`, which Expo aliases to it;
// and the ones below that keep code the first screens never run out of the start-up bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const RTL_PREPROCESS = path.join(__dirname, 'src', 'platform', 'web_rtl_preprocess.js');
const VECTOR_ICONS = path.join('node_modules', '@expo', 'vector-icons');
const FULL_ICON_SET = [
  path.join(VECTOR_ICONS, 'MaterialCommunityIcons.js'),
  path.join(VECTOR_ICONS, 'build', 'MaterialCommunityIcons.js'),
];
const APP_ICON_SET = path.join(__dirname, 'src', 'widgets', 'icon.tsx');
const PAPER_INDEX = path.join(__dirname, 'src', 'platform', 'paper_index.js');
// The web's Animated lists and image load when first drawn (see src/platform/web_animated_later.js).
const ANIMATED_JS = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const DEFERRED_ANIMATED = {
  './components/AnimatedFlatList': 'web_animated_flat_list.js',
  './components/AnimatedSectionList': 'web_animated_section_list.js',
  './components/AnimatedImage': 'web_animated_image.js',
};
// The web stack view without the header the app never shows (see src/platform/web_stack_elements.js).
const WEB_STACK_VIEW = path.join('@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js');
const WEB_STACK_ELEMENTS = path.join(__dirname, 'src', 'platform', 'web_stack_elements.js');
const PAPER_DIR_NAME = path.join('node_modules', 'react-native-paper');
// react-native-paper brings its own older copy of `color`; the navigation library's newer one serves both.
const PAPER_DIR = PAPER_DIR_NAME + path.sep;
// Paper's own modules use a handful of its Material 2 colours; they get those alone (src/platform/paper_md2_colors.js).
const MD2_PALETTE = path.join(PAPER_DIR_NAME, 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js');
const MD2_COLOURS = path.join(__dirname, 'src', 'platform', 'paper_md2_colors.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './preprocess' && context.originModulePath.endsWith(STYLE_SHEET)) {
    return { type: 'sourceFile', filePath: RTL_PREPROCESS };
  }
  if (platform === 'web' && context.originModulePath.endsWith(ANIMATED_JS) && DEFERRED_ANIMATED[moduleName]) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'platform', DEFERRED_ANIMATED[moduleName]) };
  }
  if (platform === 'web' && moduleName === '@react-navigation/elements' && context.originModulePath.endsWith(WEB_STACK_VIEW)) {
    return { type: 'sourceFile', filePath: WEB_STACK_ELEMENTS };
  }
  if (moduleName === 'react-native-paper') return { type: 'sourceFile', filePath: PAPER_INDEX };
  if (moduleName === 'color' && context.originModulePath.includes(PAPER_DIR)) {
    return context.resolveRequest({ ...context, originModulePath: path.join(__dirname, 'package.json') }, moduleName, platform);
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && FULL_ICON_SET.some((file) => resolution.filePath.endsWith(file))) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(MD2_PALETTE)) {
    return { type: 'sourceFile', filePath: MD2_COLOURS };
  }
  return resolution;
};

// On the web, a module imported for what it exports runs when that is first used rather than when the entry
// starts (packages that declare side effects keep them at start), so the start skips what no first screen
// reaches. Android keeps Expo's default: its bundle runs as Hermes bytecode, where this was not measured.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await expoTransformOptions(entryPoints, options, getDependencies);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;

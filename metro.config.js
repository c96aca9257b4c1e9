// Expo's defaults, plus one redirect for the web build: see src/platform/web_rtl_preprocess.js.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const STYLE_SHEET = path.join('react-native-web', 'dist', 'exports', 'StyleSheet', 'index.js');
const RTL_PREPROCESS = path.join(__dirname, 'src', 'platform', 'web_rtl_preprocess.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './preprocess' && context.originModulePath.endsWith(STYLE_SHEET)) {
    return { type: 'sourceFile', filePath: RTL_PREPROCESS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;

// Device services resolve to their in-memory or Node implementation (`foo.ts`) in tests, never to the
// `.native`/`.web` files the platform extensions would pick, wherever they are imported from. A request
// that names the suffix itself (a test of the web implementation) gets that file.
// The Material Community icon set resolves to the app's cut-down one, as in metro.config.js, so that tests
// draw react-native-paper's own icons from the glyphs the app ships.
const fs = require('node:fs');
const path = require('node:path');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const PLATFORM_FILE = /^(.*[\\/]src[\\/]platform[\\/][a-z_]+)\.(?:native|ios|android|web)\.tsx?$/;
const FULL_ICON_SET = /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/](?:build[\\/])?MaterialCommunityIcons\.js$/;
const APP_ICON_SET = path.join(__dirname, '..', 'src', 'widgets', 'icon.tsx');

module.exports = (request, options) => {
  const resolved = reactNativeResolver(request, options);
  if (FULL_ICON_SET.test(resolved)) return APP_ICON_SET;
  const m = PLATFORM_FILE.exec(resolved);
  if (m && !/\.(?:native|web)$/.test(request)) {
    const plain = [`${m[1]}.ts`, `${m[1]}.tsx`].find((file) => fs.existsSync(file));
    if (plain) return plain;
  }
  return resolved;
};

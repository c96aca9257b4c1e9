// Device services resolve to their in-memory or Node implementation (`foo.ts`) in tests, never to the
// `.native`/`.web` files the platform extensions would pick, wherever they are imported from. A request
// that names the suffix itself (a test of the web implementation) gets that file.
const fs = require('node:fs');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

const PLATFORM_FILE = /^(.*[\\/]src[\\/]platform[\\/][a-z_]+)\.(?:native|ios|android|web)\.tsx?$/;

module.exports = (request, options) => {
  const resolved = reactNativeResolver(request, options);
  const m = PLATFORM_FILE.exec(resolved);
  if (m && !/\.(?:native|web)$/.test(request) && fs.existsSync(`${m[1]}.ts`)) return `${m[1]}.ts`;
  return resolved;
};

// The React Native test environment, plus Node's own networking classes kept under other names:
// the preset replaces `fetch` with a stub, and the tests that talk to a real loopback server need the real one.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ReactNativeNodeEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    this.global.NodeFormData = FormData;
    this.global.NodeBlob = Blob;
  }
};

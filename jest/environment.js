// The React Native test environment, keeping Node's own fetch: the Expo runtime set-up replaces
// fetch with a native stub, and tests that talk to the local platform need the real one.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TamsoTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, FormData, Blob };
  }
};

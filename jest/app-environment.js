// React Native's jest environment, keeping Node's own fetch aside before the presets replace it:
// loader tests talk to the real local backend, so they need a fetch that really goes out.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
}

module.exports = AppTestEnvironment;

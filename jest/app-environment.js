// React Native's jest environment, keeping Node's own fetch aside before the presets replace it:
// loader tests talk to the real local backend, so they need a fetch that really goes out.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

function skipEveryTest(block) {
  for (const child of block.children) {
    if (child.type === 'test') child.mode = 'skip';
    else skipEveryTest(child);
  }
}

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
    // Called by the backend test helpers as they load. Without a test backend the file is skipped
    // whole (its hooks too), never pointed at some other backend.
    this.global.__requireTestBackend = () => {
      if (process.env.BREVANDINE_TEST_BACKEND === 'off') this.withoutBackend = true;
    };
  }

  handleTestEvent(event, state) {
    if (event.name === 'run_start' && this.withoutBackend) skipEveryTest(state.rootDescribeBlock);
  }
}

module.exports = AppTestEnvironment;

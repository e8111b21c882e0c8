/* global jest */
require('./websocket-global');

jest.mock('expo-notifications', () => require('./expo-notifications-mock'));
// The system's background scheduler: tasks are defined and registered, never run by themselves.
jest.mock('expo-task-manager', () => {
  const tasks = new Map();
  const registered = new Set();
  return {
    __tasks: tasks,
    __registered: registered,
    defineTask: jest.fn((name, task) => tasks.set(name, task)),
    isTaskRegisteredAsync: jest.fn(async (name) => registered.has(name)),
  };
});
jest.mock('expo-background-task', () => {
  const { __registered: registered } = require('expo-task-manager');
  return {
    BackgroundTaskResult: { Success: 1, Failed: 2 },
    registerTaskAsync: jest.fn(async (name) => void registered.add(name)),
    unregisterTaskAsync: jest.fn(async (name) => void registered.delete(name)),
  };
});

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The test device answers a device setting at once, as the web's localStorage does, so a screen's test
// renders in the kept language and appearance without an update after it ends. Tests of the phones'
// asynchronous restore unmock this.
jest.mock('@/lib/device-setting-now', () => ({
  deviceSettingNow: (key, isValue, fallback) => {
    const stored = require('@react-native-async-storage/async-storage').__INTERNAL_MOCK_STORAGE__[key] ?? null;
    return isValue(stored) ? stored : fallback;
  },
}));

// The presets install a stubbed fetch; put Node's back for the requests to the local backend.
for (const [name, value] of Object.entries(globalThis.__nodeFetch)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Query results reach components at once instead of on a zero timeout, so a test that lets the
// pending promises settle (`await act(async () => {})`) sees them as a user would a moment later.
require('@tanstack/react-query').notifyManager.setScheduler((callback) => callback());

/* global jest */
// The phone's notification scheduler, in memory: app tests never reach a native module for it.
const scheduled = new Map();
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
// Listeners the app adds; a test plays the system's part through __receive and __changeToken.
const received = new Set();
const tokenChanges = new Set();
const subscribe = (set) => (listener) => {
  set.add(listener);
  return { remove: () => set.delete(listener) };
};

module.exports = {
  __scheduled: scheduled,
  __receive: (notification) => [...received].forEach((listener) => listener(notification)),
  __changeToken: (token) => [...tokenChanges].forEach((listener) => listener(token)),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { HIGH: 4 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => granted),
  requestPermissionsAsync: jest.fn(async () => granted),
  getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled.values()]),
  scheduleNotificationAsync: jest.fn(async (request) => {
    scheduled.set(request.identifier, request);
    return request.identifier;
  }),
  cancelScheduledNotificationAsync: jest.fn(async (identifier) => {
    scheduled.delete(identifier);
  }),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[jest-phone]' })),
  addPushTokenListener: jest.fn(subscribe(tokenChanges)),
  addNotificationReceivedListener: jest.fn(subscribe(received)),
  useLastNotificationResponse: jest.fn(() => undefined),
  clearLastNotificationResponse: jest.fn(),
};

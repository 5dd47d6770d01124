// expo-notifications refuses to load under jest-expo (it takes the test for
// Expo Go). This stand-in keeps the library's enums and records every call;
// `__tap(data)` delivers a tap on a notification carrying that data.
const channelTypes = jest.requireActual(
  'expo-notifications/build/NotificationChannelManager.types',
);
const notificationTypes = jest.requireActual('expo-notifications/build/Notifications.types');

const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
const responseListeners = new Set();

module.exports = {
  ...channelTypes,
  ...notificationTypes,
  DEFAULT_ACTION_IDENTIFIER,
  addNotificationResponseReceivedListener: jest.fn((listener) => {
    responseListeners.add(listener);
    return { remove: () => responseListeners.delete(listener) };
  }),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async (id, channel) => ({ id, ...channel })),
  scheduleNotificationAsync: jest.fn(async (request) => request.identifier ?? 'generated'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  __tap(data, actionIdentifier = DEFAULT_ACTION_IDENTIFIER) {
    const response = {
      actionIdentifier,
      notification: { date: 0, request: { identifier: '1', content: { data }, trigger: null } },
    };
    for (const listener of [...responseListeners]) listener(response);
  },
};

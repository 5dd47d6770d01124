// Native modules that throw at import under Jest get their libraries' own mocks here.
require('react-native-gesture-handler/jestSetup');

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('./mocks/expo_secure_store'));
jest.mock('react-native-webview', () => require('./mocks/react_native_webview'));
jest.mock('react-native-volume-manager', () => require('./mocks/react_native_volume_manager'));
jest.mock('expo-notifications', () => require('./mocks/expo_notifications'));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width, height) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(size(400, 900)),
    measureFirstChildLayout: jest.fn(size(400, 900)),
    measureItemLayout: jest.fn(size(100, 100)),
  };
});
jest.mock('expo-navigation-bar', () => require('./mocks/expo_navigation_bar'));
jest.mock('expo-intent-launcher', () => require('./mocks/expo_intent_launcher'));
// The app's update channel adapter (its own tests load the real one).
jest.mock('@/platform/update_channel', () => require('./mocks/update_channel'));

// React Native loads its components and renderer on first use. Loaded here,
// with the test environment, a cold transform cache (a fresh clone) spends its
// seconds of compiling them before the tests start, not inside the first test
// that draws a scroll view, a modal or a native-driver animation (which asks
// the renderer for its views' tags) on a busy machine.
{
  const ReactNative = require('react-native');
  for (const name of [
    'ActivityIndicator',
    'Animated',
    'FlatList',
    'Image',
    'Modal',
    'Pressable',
    'RefreshControl',
    'ScrollView',
    'TextInput',
  ]) {
    void ReactNative[name];
  }
  // Internal paths: should a React Native update move them, only the head start is lost.
  try {
    require('react-native/Libraries/Renderer/shims/ReactNative');
    void require('react-native/Libraries/ReactPrivate/ReactNativePrivateInterface')
      .getNativeTagFromPublicInstance;
  } catch {
    // Loaded on first use instead.
  }
}

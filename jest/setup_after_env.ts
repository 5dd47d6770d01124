import AsyncStorage from '@react-native-async-storage/async-storage';

import { installConsoleGuard } from '@test/console_guard';

installConsoleGuard();

// Each test starts with empty stores.
beforeEach(async () => {
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __reset: () => void }).__reset();
});

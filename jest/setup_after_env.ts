import AsyncStorage from '@react-native-async-storage/async-storage';

import { installConsoleGuard } from '@test/console_guard';

installConsoleGuard();

// How long `findBy…` and `waitFor` look for what they wait for before failing
// (on the fake clock where a test runs one, in wall time otherwise). The
// library's 1 s is a stopwatch on a busy machine, where drawing a whole page
// can take longer; a wait still ends the moment its element is there. Set as
// the library loads, in the files that use it: importing it here would add
// its clean-up after every test of every file, and before the console guard's.
jest.mock('@testing-library/react-native', () => {
  const library = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  library.configure({ asyncUtilTimeout: 10_000 });
  return library;
});

// Each test starts with empty stores.
beforeEach(async () => {
  await AsyncStorage.clear();
  (jest.requireMock('expo-secure-store') as { __reset: () => void }).__reset();
});

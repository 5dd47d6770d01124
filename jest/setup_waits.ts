import { configure } from '@testing-library/react-native';

// How long `findBy…` and `waitFor` look for what they wait for before failing
// (on the fake clock where a test runs one, in wall time otherwise). The
// library's 1 s is a stopwatch on a busy machine, where drawing a whole page
// can take longer; a wait still ends the moment its element is there.
//
// A file of its own, after setup_after_env.ts: importing the library adds its
// clean-up after each test, which must come after the console guard's check,
// as it does when a test file imports the library itself.
configure({ asyncUtilTimeout: 10_000 });

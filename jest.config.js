/** @type {import('jest').Config} */
module.exports = {
  // Half the cores: 4 workers on an 8-core machine, 7 on a 15-core one. CI may
  // share the machine with other work (scripts/test_under_load.sh puts a busy
  // loop on every core): fewer workers than cores leaves each a fair share of
  // a core and keeps memory in bounds, and the suite still ends in minutes.
  maxWorkers: '50%',
  // A test waits for its own signals, mostly on Jest's fake clock; the slowest
  // takes under 2 s on a quiet machine. The limit only marks a test that hangs,
  // with room for a machine several times slower (loaded, cold cache).
  testTimeout: 20_000,
  preset: 'jest-expo/android',
  // Dates in tests read the same on every machine: the workers start in UTC.
  globalSetup: './jest/global_setup.js',
  setupFiles: [
    './jest/setup_files.js',
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  setupFilesAfterEnv: ['./jest/setup_after_env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/jest/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@app-config$': '<rootDir>/app.config.ts',
  },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/devserver/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/'],
};

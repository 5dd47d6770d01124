/** @type {import('jest').Config} */
module.exports = {
  // Shared, busy machines run slow: a test waits for its own signals, so a longer
  // limit only keeps a loaded run from failing on Jest's default 5 s.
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

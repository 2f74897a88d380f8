// Three projects: plain Node for everything below the screens (real SQLite,
// real HTTP servers, child processes), the Expo preset for screens, and
// Android as it starts the entry module: every port's Android adapter over
// the libraries' own JavaScript, with only their native side stood in for.
// Imports written from the root of src/ ("@/stores/...") and of test/ ("@test/support/...").
const rootAliases = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };
const nodePorts = ['sql', 'preferences', 'scheduler', 'location', 'tracking_trigger', 'push', 'files', 'assets', 'updates', 'permissions', 'camera', 'logging', 'launcher', 'connection', 'crypto', 'compression', 'http_cache', 'frames'];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/dev-server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/test/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transformIgnorePatterns: ['/node_modules/(?!(@googlemaps|expo/virtual)/)'],
      moduleNameMapper: rootAliases,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        [`^.*/platform/(${nodePorts.join('|')})$`]: '<rootDir>/src/platform/$1/index.ts',
        ...rootAliases,
      },
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/android/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/android/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/android/timeouts.ts', '<rootDir>/test/android/device_cleanup.ts'],
      moduleNameMapper: {
        // Metro picks the .android file behind this package export, as the Android bundle shows; Jest's resolver does not.
        '^@react-native-firebase/app/dist/module/internal/nativeModule$': '<rootDir>/node_modules/@react-native-firebase/app/lib/internal/nativeModule.android.ts',
        ...rootAliases,
      },
    },
  ],
};

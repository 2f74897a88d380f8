// Two projects: plain Node for everything below the screens (real SQLite,
// real HTTP servers, child processes), and the Expo preset for screens.
const nodePorts = ['sql', 'preferences', 'scheduler', 'location', 'push', 'files', 'assets', 'updates', 'permissions', 'camera', 'logging', 'launcher', 'crypto'];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/dev-server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/tests/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      transformIgnorePatterns: ['/node_modules/(?!(@urql|wonka|@googlemaps|expo/virtual)/)'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: {
        [`^.*/platform/(${nodePorts.join('|')})$`]: '<rootDir>/src/platform/$1/index.ts',
      },
    },
  ],
};

/**
 * Two projects: plain logic (records, dates, the request core, the session
 * store) runs under node with real sockets; screens run under jest-expo.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(@date-fns|date-fns)/)'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/screens/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/screens/setup.ts'],
      moduleNameMapper: alias,
    },
  ],
};

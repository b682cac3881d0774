/**
 * Two projects: plain logic (records, dates, the request core, the session
 * store) runs under node with real sockets; screens run under jest-expo.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // expo/virtual/env is what babel-preset-expo turns process.env.EXPO_PUBLIC_* reads into (ESM).
      transformIgnorePatterns: ['/node_modules/(?!(@date-fns|date-fns|expo/virtual)/)'],
      setupFilesAfterEnv: ['<rootDir>/test/unit/setup.ts'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/test/screens/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/screens/setup.ts'],
      // jest-expo's list plus the ES-module-only packages the app uses (colour scheme, dates, the
      // colour helpers inside react-native-paper-dates).
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|date-fns|@date-fns|color|color-convert|color-name|color-string))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      moduleNameMapper: alias,
    },
  ],
};

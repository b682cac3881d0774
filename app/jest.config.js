/**
 * Three projects: plain logic (records, dates, the request core, the session store) runs under
 * node with real sockets; the screen tests run twice, under jest-expo's default preset and under
 * its Android preset (Platform.OS 'android'), since Android is the app's first target.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

/** The screen tests' settings under a jest-expo preset. */
function screens(displayName, preset) {
  return {
    displayName,
    preset,
    testMatch: ['<rootDir>/test/screens/**/*.test.tsx'],
    setupFiles: ['<rootDir>/test/screens/env.ts'],
    setupFilesAfterEnv: ['<rootDir>/test/screens/setup.ts'],
    // jest-expo's list plus the ES-module-only packages the app uses (colour scheme, dates, the
    // colour helpers inside react-native-paper-dates).
    transformIgnorePatterns: [
      '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@material|date-fns|@date-fns|color|color-convert|color-name|color-string))',
      '/node_modules/react-native-reanimated/plugin/',
      '/node_modules/@react-native/babel-preset/',
    ],
    moduleNameMapper: alias,
  };
}

module.exports = {
  // The first test of a screen file pays for transforming the screens that the app fetches on first
  // use; on a cold cache and a busy machine that alone can pass jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // expo/virtual/env is what babel-preset-expo turns process.env.EXPO_PUBLIC_* reads into (ESM).
      transformIgnorePatterns: ['/node_modules/(?!(@date-fns|date-fns|@material|expo/virtual)/)'],
      setupFilesAfterEnv: ['<rootDir>/test/unit/setup.ts'],
      moduleNameMapper: alias,
    },
    screens('screens', 'jest-expo'),
    screens('screens-android', 'jest-expo/android'),
  ],
};

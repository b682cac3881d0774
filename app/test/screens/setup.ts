// Shared set-up for screen tests: in-memory native stores, fonts that are simply there, and a
// clean tree, message area and stores for every test.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, cleanup } from '@testing-library/react-native';

import { currentSnack, finishSnack } from '@/services/message-bar-store';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The protected credential store, in memory (render.tsx's `secureEntries` seeds or inspects it).
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

// Fonts are files the renderer never draws: report every face as loaded at once.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    useFonts: () => [true, null],
    loadAsync: jest.fn(async () => undefined),
    isLoaded: () => true,
    isLoading: () => false,
  };
});

// The keyboard controller drives native views and animations; its own stand-in draws plain ones
// (the keyboard-aware scroll view as a ScrollView) and reports the keyboard as hidden.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);

jest.mock('expo-screen-orientation', () => {
  const actual = jest.requireActual('expo-screen-orientation');
  return { ...actual, lockAsync: jest.fn(async () => undefined) };
});

// What the library's own clean-up would set: React then treats every test as an act environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Taken before any test can swap in fake timers.
const realSetImmediate = globalThis.setImmediate;

afterEach(async () => {
  // Library timers already due when a test ends (the tab bar settling after a switch, a list
  // drawing its next batch, a menu's fade) run here, inside act, before the tree is taken down.
  // Left to the gap between the test and the clean-up they would update a mounted tree outside
  // act, which React reports as an error.
  await act(async () => {
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  });
  await cleanup();
  // One test's bars must not show in the next: take each down the way its time running out would.
  for (let bar = currentSnack(); bar !== null; bar = currentSnack()) finishSnack(bar.id);
  (jest.requireMock('expo-secure-store') as { __entries: Map<string, string> }).__entries.clear();
  await mockAsyncStorage.clear();
});

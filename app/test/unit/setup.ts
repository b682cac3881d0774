import type * as FakeStores from './support/fake-stores';

// Every unit test runs against the in-memory device stores; tests import ./support/fake-stores to
// fill and inspect them.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual<typeof FakeStores>('./support/fake-stores').secureStoreModule,
);
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual<typeof FakeStores>('./support/fake-stores').asyncStorageModule,
);

beforeEach(() => {
  jest.requireActual<typeof FakeStores>('./support/fake-stores').resetStores();
});

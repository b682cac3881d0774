/**
 * In-memory stand-ins for the two device stores. Both share one journal, so a test can check the order
 * in which the session store touches them ("secure.set vl_driver_token" before "prefs.set ...").
 */
type Op = 'get' | 'set' | 'remove';

export const journal: string[] = [];

export class FakeStore {
  readonly entries = new Map<string, string>();
  /** An operation listed here fails with the given error until `reset`. */
  readonly failures = new Map<Op, Error>();

  constructor(private readonly label: string) {}

  reset(): void {
    this.entries.clear();
    this.failures.clear();
  }

  async get(key: string): Promise<string | null> {
    this.check('get', key);
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set', key);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.entries.delete(key);
  }

  private check(op: Op, key: string): void {
    journal.push(`${this.label}.${op} ${key}`);
    const failure = this.failures.get(op);
    if (failure) throw failure;
  }
}

export const secureStore = new FakeStore('secure');
export const preferences = new FakeStore('prefs');

export function resetStores(): void {
  secureStore.reset();
  preferences.reset();
  journal.length = 0;
}

/** Shaped like expo-secure-store's module. */
export const secureStoreModule = {
  getItemAsync: (key: string) => secureStore.get(key),
  setItemAsync: (key: string, value: string) => secureStore.set(key, value),
  deleteItemAsync: (key: string) => secureStore.remove(key),
};

/** Shaped like @react-native-async-storage/async-storage's default export. */
export const asyncStorageModule = {
  __esModule: true,
  default: {
    getItem: (key: string) => preferences.get(key),
    setItem: (key: string, value: string) => preferences.set(key, value),
    removeItem: (key: string) => preferences.remove(key),
  },
};

import { deleteSecureItem, getSecureItem, setSecureItem } from '@/services/secure-store.web';

/** Just enough of the browser's localStorage. */
class MemoryStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

const storage = new MemoryStorage();

beforeAll(() => {
  // Configurable, because otherwise the property could not be deleted again afterwards.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

it('keeps the token in the browser storage under its key', async () => {
  await expect(getSecureItem('vl_driver_token')).resolves.toBeNull();
  await setSecureItem('vl_driver_token', 'tok');
  expect(storage.entries.get('vl_driver_token')).toBe('tok');
  await expect(getSecureItem('vl_driver_token')).resolves.toBe('tok');
  await deleteSecureItem('vl_driver_token');
  // Deleting a key that is already gone must succeed as well.
  await deleteSecureItem('vl_driver_token');
  expect(storage.entries.size).toBe(0);
});

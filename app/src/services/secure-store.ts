import * as SecureStore from 'expo-secure-store';

/**
 * The device's protected storage for credentials (Android Keystore / iOS Keychain via
 * expo-secure-store): encrypted at rest and readable only by this app.
 */
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

/** Removing a key that is not there is no failure. */
export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

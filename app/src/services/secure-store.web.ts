/**
 * Web variant of the credential store. Browsers offer no protected storage an app could use here, so
 * the token sits in localStorage: NOT encrypted, and readable by any script running on the page's
 * origin. Acceptable for trying the app in a browser; phone builds use the Keystore/Keychain variant.
 */
export async function getSecureItem(key: string): Promise<string | null> {
  return globalThis.localStorage.getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  globalThis.localStorage.setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  globalThis.localStorage.removeItem(key);
}

import { openPrefsNow, type Prefs, type SyncReadBackend } from './prefs';

// The browser's storage is the page's localStorage, read and written under the same keys and
// values as the storage library's browser build wrote them, so that a store written before
// stays readable. It answers at once, so the store opens before the first screen is built.
const storage = () => window.localStorage;

// Each call waits as the library's did: a storage the page may not use rejects, never throws.
const later = <T>(run: () => T): Promise<T> => new Promise((resolve) => resolve(run()));

function storedKeys(): string[] {
  const s = storage();
  const keys: string[] = [];
  for (let i = 0; i < s.length; i += 1) {
    const key = s.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

/** The browser's persistent key-value storage (localStorage). */
const deviceBackend: SyncReadBackend = {
  readAllNow: () => storedKeys().map((key) => [key, storage().getItem(key)] as const),
  getAllKeys: () => later(storedKeys),
  multiGet: (keys) => later(() => keys.map((key) => [key, storage().getItem(key)] as const)),
  setItem: (key, value) => later(() => storage().setItem(key, value)),
  removeItem: (key) => later(() => storage().removeItem(key)),
};

/** The app's preferences, read now. */
export function openDevicePrefs(): Prefs {
  return openPrefsNow(deviceBackend);
}

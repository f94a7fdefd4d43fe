import AsyncStorage from '@react-native-async-storage/async-storage';

import { type KeyValueBackend, openPrefs, type Prefs } from './prefs';

/** The device's persistent key-value storage: every read answers later, over the bridge. */
const deviceBackend: KeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** The app's preferences, once the device's storage has answered. */
export function openDevicePrefs(): Promise<Prefs> {
  return openPrefs(deviceBackend);
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import { type KeyValueBackend } from './prefs';

/** The device's persistent key-value storage (localStorage in the browser build). */
export const deviceBackend: KeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

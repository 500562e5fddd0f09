import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from '../utils/KeyValueStore';

/** AsyncStorage on phones; localStorage behind the same API in the browser. */
export const asyncStorageStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};

// AsyncStorage as the store's device side (on the web it keeps to localStorage).
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStorage } from './key-value-store';

export const asyncStorageDevice: DeviceStorage = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    return AsyncStorage.multiGet(keys);
  },
  // On the web another tab writes the same localStorage: a write reads it again first.
  read(key) {
    return AsyncStorage.getItem(key);
  },
  async set(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async setMany(entries) {
    try {
      await AsyncStorage.multiSet(entries.map(([key, value]) => [key, value]));
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
};

// The phone's keychain (iOS) or keystore-backed preferences (Android).
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secret-store';

export const deviceSecrets: SecretStore = {
  async get(key) {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};

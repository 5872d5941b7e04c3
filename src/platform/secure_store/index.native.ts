import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './index';
import { secureStoreKeys } from './keys';

/*
 * On Android expo-secure-store encrypts each value with AES-GCM under a key that
 * lives in the Android Keystore and keeps only the ciphertext in its own shared
 * preferences; there is no RSA key wrapping or encrypted-preferences mode to
 * choose. A value it cannot decrypt makes the read reject, except after a
 * reinstall (Keystore key gone or replaced), where the library itself drops the
 * entry and reads null. Authentication prompts stay off: the tokens are read on
 * every request.
 */
const options: SecureStore.SecureStoreOptions = { requireAuthentication: false };

export function createSecureStore(): SecureKeyValueStore {
  const remove = (key: string) => SecureStore.deleteItemAsync(key, options);
  return {
    read: (key) => SecureStore.getItemAsync(key, options),
    write: (key, value) => (value === null ? remove(key) : SecureStore.setItemAsync(key, value, options)),
    delete: remove,
    // expo-secure-store cannot enumerate its entries, so this removes the keys the app knows.
    async deleteAll() {
      for (const key of secureStoreKeys) {
        await remove(key);
      }
    },
  };
}

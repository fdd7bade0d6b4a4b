import * as ExpoSecureStore from 'expo-secure-store';

/**
 * The encrypted store of the session tokens.
 *
 * expo-secure-store encrypts each value with AES under a key held in the Android keystore, which is
 * what the store must give: values encrypted at rest under a platform-protected key. The same options
 * go with every call (default keychain service). A value that cannot be decrypted makes the read fail;
 * this module never wipes anything on a failure.
 */
export interface SecureStoreLike {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const options: ExpoSecureStore.SecureStoreOptions = {};

export const secureStore: SecureStoreLike = {
  read: (key) => ExpoSecureStore.getItemAsync(key, options),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key, options),
};

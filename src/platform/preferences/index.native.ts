// Android adapter: the plain keys in expo-sqlite's key-value store, the token
// in expo-secure-store (the Android keystore), never in the plain store.
import * as SecureStore from 'expo-secure-store';
import Storage from 'expo-sqlite/kv-store';

import { TOKEN_KEY } from './keys';
import { SnapshotPreferences } from './snapshot_preferences';
import { type PreferencesBackend, type PreferencesPort, type PreferencesStore } from './types';

/**
 * SnapshotPreferences.load reads the plain keys and the secret through this backend once; later
 * writes come back one key at a time, where null means removing the entry.
 */
const SECRET_NAME = 'tarvomi.token';

const backend: PreferencesBackend = {
  async readPlain() {
    const values: Record<string, string> = {};
    for (const key of await Storage.getAllKeysAsync()) {
      // An entry under the token's key is skipped, so a token can come only from readSecret.
      if (key === TOKEN_KEY) continue;
      const value = await Storage.getItemAsync(key);
      // A key removed between the listing and this read gives null and is left out.
      if (value !== null) values[key] = value;
    }
    return values;
  },
  async writePlain(key, value) {
    if (value === null) await Storage.removeItemAsync(key);
    else await Storage.setItemAsync(key, value);
  },
  async clearPlain() {
    // This leaves the token in place; SnapshotPreferences.clear follows it with writeSecret(null).
    await Storage.clearAsync();
  },
  readSecret: () => SecureStore.getItemAsync(SECRET_NAME),
  async writeSecret(value) {
    if (value === null) await SecureStore.deleteItemAsync(SECRET_NAME);
    else await SecureStore.setItemAsync(SECRET_NAME, value);
  },
};

export async function loadPreferences(): Promise<PreferencesStore> {
  return SnapshotPreferences.load(backend);
}

export const preferences = { loadPreferences } satisfies PreferencesPort;

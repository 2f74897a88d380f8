// The preferences port's contract, held by the Android adapter: expo-sqlite's
// key-value store and expo-secure-store, their JavaScript over the stand-ins.
import Storage from 'expo-sqlite/kv-store';

import { loadPreferences } from '@/platform/preferences';
import { describePreferencesContract } from '@/platform/preferences/preferences_contract';
import { secureStore } from '../native_stand_ins';

async function emptyStorage(): Promise<void> {
  await Storage.clearAsync();
  secureStore.entries.clear();
}

describePreferencesContract('key-value store and secure store (Android)', { load: loadPreferences, reset: emptyStorage });

describe('Android preferences', () => {
  test('the token is kept in the keystore only, never in the plain store', async () => {
    // Given a token and a plain key written
    await emptyStorage();
    const store = await loadPreferences();
    await store.setString('token', 'secret-token-123');
    await store.setString('businessId', 'biz-1');

    // When the plain store and the keystore are read
    const plainKeys = await Storage.getAllKeysAsync();

    // Then the token is only in the keystore
    expect(plainKeys).toEqual(['businessId']);
    expect([...secureStore.entries.values()]).toEqual(['secret-token-123']);
  });
});

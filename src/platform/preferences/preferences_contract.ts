// The behaviour every preferences adapter must show. Each adapter that can
// run under Node calls `describePreferencesContract` from its own test file.
import type { PreferencesStore } from './types';

export interface PreferencesHarness {
  /** Loads the store as a new context would, over the same device storage. */
  load(): Promise<PreferencesStore>;
  /** Empties the device storage before each test. */
  reset(): Promise<void>;
}

export function describePreferencesContract(adapterName: string, harness: PreferencesHarness): void {
  describe(`preferences contract: ${adapterName}`, () => {
    beforeEach(() => harness.reset());

    test('an absent key reads as null', async () => {
      // Given an empty store
      const store = await harness.load();

      // When / Then
      expect(store.getString('businessId')).toBeNull();
      expect(store.getString('token')).toBeNull();
    });

    test.each(['token', 'businessId', 'deviceToken'])('"%s" reads back at once and in the next context', async (key) => {
      // Given a value written
      const store = await harness.load();
      await store.setString(key, 'value-of-' + key);

      // When this context and a new one read it
      const next = await harness.load();

      // Then both see it
      expect(store.getString(key)).toBe('value-of-' + key);
      expect(next.getString(key)).toBe('value-of-' + key);
    });

    test('an empty text is stored as empty, not as absent', async () => {
      // Given an empty token written
      const store = await harness.load();
      await store.setString('token', '');

      // When a new context reads it
      // Then it is the empty text
      expect((await harness.load()).getString('token')).toBe('');
    });

    test('remove takes one key away and leaves the others', async () => {
      // Given three keys
      const store = await harness.load();
      await store.setString('token', 't');
      await store.setString('businessId', 'b');
      await store.setString('deviceId', 'd');

      // When two are removed
      await store.remove('token');
      await store.remove('businessId');

      // Then only the third is left, here and in a new context
      const next = await harness.load();
      for (const view of [store, next]) {
        expect(view.getString('token')).toBeNull();
        expect(view.getString('businessId')).toBeNull();
        expect(view.getString('deviceId')).toBe('d');
      }
    });

    test('clear removes every key, the token included', async () => {
      // Given a token and a plain key
      const store = await harness.load();
      await store.setString('token', 't');
      await store.setString('deviceToken', 'push');

      // When the store is cleared
      await store.clear();

      // Then a new context finds nothing
      const next = await harness.load();
      expect(next.getString('token')).toBeNull();
      expect(next.getString('deviceToken')).toBeNull();
      expect(store.getString('deviceToken')).toBeNull();
    });

    test('writes started together without waiting all reach the storage', async () => {
      // Given three writes started at once, as a sign-in does
      const store = await harness.load();

      // When they are all done
      await Promise.all([store.setString('deviceId', 'd'), store.setString('businessId', 'b'), store.setString('token', 't')]);

      // Then a new context finds every one
      const next = await harness.load();
      expect([next.getString('deviceId'), next.getString('businessId'), next.getString('token')]).toEqual(['d', 'b', 't']);
    });

    test('each context keeps the copy it loaded, and a write keeps the keys another context wrote', async () => {
      // Given two contexts loaded over the same storage
      const foreground = await harness.load();
      const background = await harness.load();

      // When each writes a different key
      await background.setString('deviceToken', 'push');
      await foreground.setString('businessId', 'b');

      // Then the foreground's copy does not see the background's write, but the storage holds both
      expect(foreground.getString('deviceToken')).toBeNull();
      const next = await harness.load();
      expect(next.getString('deviceToken')).toBe('push');
      expect(next.getString('businessId')).toBe('b');
    });
  });
}

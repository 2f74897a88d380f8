import { PreferencesStore } from '@/platform/preferences/types';
import { credentialHeaders } from './api_utils';

class MemoryPreferences extends PreferencesStore {
  constructor(private readonly _values: Map<string, string>) {
    super();
  }
  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
  async clear(): Promise<void> {
    this._values.clear();
  }
}

test('credentialHeaders adds to the given map and returns that same map', () => {
  // Given stored credentials and a map with an entry
  const preferences = new MemoryPreferences(new Map([['token', 't'], ['businessId', 'b'], ['deviceId', 'd']]));
  const headers: Record<string, string> = { Existing: '1' };
  // When the headers are built
  const result = credentialHeaders(preferences, headers);
  // Then exactly the two credential headers are added to it
  expect(result).toBe(headers);
  expect(result).toEqual({ Existing: '1', Authorization: 'Bearer t', 'x-business-id': 'b' });
});

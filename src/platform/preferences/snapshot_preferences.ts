// The store every adapter hands out: a snapshot read once when the context
// builds its registry, answering reads at once and writing through.
import { TOKEN_KEY } from './keys';
import { PreferencesStore, type PreferencesBackend } from './types';

export class SnapshotPreferences extends PreferencesStore {
  private constructor(
    private readonly _backend: PreferencesBackend,
    private readonly _values: Map<string, string>,
  ) {
    super();
  }

  static async load(backend: PreferencesBackend): Promise<SnapshotPreferences> {
    const values = new Map(Object.entries(await backend.readPlain()));
    // The secret never sits among the plain keys, whatever an older file held.
    values.delete(TOKEN_KEY);
    const token = await backend.readSecret();
    if (token !== null) values.set(TOKEN_KEY, token);
    return new SnapshotPreferences(backend, values);
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    if (key === TOKEN_KEY) await this._backend.writeSecret(value);
    else await this._backend.writePlain(key, value);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
    if (key === TOKEN_KEY) await this._backend.writeSecret(null);
    else await this._backend.writePlain(key, null);
  }

  async clear(): Promise<void> {
    this._values.clear();
    await this._backend.clearPlain();
    await this._backend.writeSecret(null);
  }
}

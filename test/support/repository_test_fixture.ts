// A context for repository tests: a real SQLite file and real preferences
// files in a fresh temp directory, and the gateway pointed at `apiBaseUrl`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API } from '../../src/api/api_methods';
import { JsonFileBackend } from '../../src/platform/preferences/json_file_backend';
import { SnapshotPreferences } from '../../src/platform/preferences/snapshot_preferences';
import { PreferencesStore } from '../../src/platform/preferences/types';
import { LocalDatabase, openLocalDatabase } from '../../src/store/local_database';

export interface RepositoryFixture {
  directory: string;
  database: LocalDatabase;
  preferences: PreferencesStore;
  api: API;
  /** Waits for the preference writes still on their way. */
  settle(): Promise<void>;
  /** Settles, then removes everything. */
  close(): Promise<void>;
}

// The repositories do not wait for their preference writes; the fixture
// does, so that no write lands in a directory already removed.
class SettlingPreferences extends PreferencesStore {
  private readonly _pending = new Set<Promise<void>>();

  constructor(private readonly _inner: PreferencesStore) {
    super();
  }

  getString(key: string): string | null {
    return this._inner.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._track(this._inner.setString(key, value));
  }

  remove(key: string): Promise<void> {
    return this._track(this._inner.remove(key));
  }

  clear(): Promise<void> {
    return this._track(this._inner.clear());
  }

  async settle(): Promise<void> {
    await Promise.allSettled([...this._pending]);
  }

  private _track(write: Promise<void>): Promise<void> {
    this._pending.add(write);
    write.then(
      () => this._pending.delete(write),
      () => this._pending.delete(write),
    );
    return write;
  }
}

export async function openRepositoryFixture(apiBaseUrl: string): Promise<RepositoryFixture> {
  const directory = mkdtempSync(join(tmpdir(), 'tarvomi-repositories-'));
  process.env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  const database = await openLocalDatabase(directory);
  const preferences = new SettlingPreferences(await SnapshotPreferences.load(new JsonFileBackend(directory)));
  const api = new API(preferences);
  return {
    directory,
    database,
    preferences,
    api,
    settle: () => preferences.settle(),
    close: async () => {
      await preferences.settle();
      database.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

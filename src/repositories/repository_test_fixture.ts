// A context for repository tests: a real SQLite file and real preferences
// files in a fresh temp directory, and the gateway pointed at `apiBaseUrl`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API } from '../api/api_methods';
import { JsonFileBackend } from '../platform/preferences/json_file_backend';
import { SnapshotPreferences } from '../platform/preferences/snapshot_preferences';
import { PreferencesStore } from '../platform/preferences/types';
import { ServiceRegistry } from '../service_registry';
import { LocalDatabase, openLocalDatabase } from '../store/local_database';

/**
 * What a test needs to build repositories by hand. The api is built over this same database and
 * these preferences, so repositories given them share one state. Whoever opens the fixture must
 * close it.
 */
export interface RepositoryFixture {
  directory: string;
  database: LocalDatabase;
  preferences: PreferencesStore;
  api: API;
  close(): void;
}

/**
 * The API gets a registry with two entries, so asking it for a kind other than the database or the
 * preferences would throw. The base URL goes into the process environment before the API is built,
 * and a later call overwrites it.
 */
export async function openRepositoryFixture(apiBaseUrl: string): Promise<RepositoryFixture> {
  const directory = mkdtempSync(join(tmpdir(), 'tarvomi-repositories-'));
  process.env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  const database = await openLocalDatabase(directory);
  const preferences = await SnapshotPreferences.load(new JsonFileBackend(directory));
  const registry = new ServiceRegistry();
  registry.registerEager(LocalDatabase, database);
  registry.registerEager(PreferencesStore, preferences);
  const api = new API(registry);
  return {
    directory,
    database,
    preferences,
    api,
    close: () => {
      // The database lets go of its file before the directory is deleted.
      database.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

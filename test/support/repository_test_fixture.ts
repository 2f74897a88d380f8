// A context for repository tests: a real SQLite file and real preferences
// files in a fresh temp directory, the app's registry over them, and the
// gateway pointed at `apiBaseUrl`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API } from '@/api/api_methods';
import { JsonFileBackend } from '@/platform/preferences/json_file_backend';
import { SnapshotPreferences } from '@/platform/preferences/snapshot_preferences';
import type { OpenSqlConnection } from '@/platform/sql/types';
import type { ServiceRegistry } from '@/service_registry';
import { LocalDatabase, openLocalDatabase } from '@/local_db/local_database';
import { createTestRegistry } from './test_registry';
import { TrackedPreferences } from './tracked_preferences';

export interface RepositoryFixture {
  directory: string;
  registry: ServiceRegistry;
  database: LocalDatabase;
  preferences: TrackedPreferences;
  api: API;
  /** Waits for the preference writes still on their way. */
  settle(): Promise<void>;
  /** Settles, then removes everything. */
  close(): Promise<void>;
}

/** `open`: the SQL driver, the platform's own by default (a test may wrap it to watch the statements). */
export async function openRepositoryFixture(apiBaseUrl: string, open?: OpenSqlConnection): Promise<RepositoryFixture> {
  const directory = mkdtempSync(join(tmpdir(), 'tarvomi-repositories-'));
  const database = await openLocalDatabase(directory, undefined, { open });
  // The repositories do not wait for their preference writes; the fixture
  // does, so that no write lands in a directory already removed.
  const preferences = new TrackedPreferences(await SnapshotPreferences.load(new JsonFileBackend(directory)));
  const registry = createTestRegistry({ database, preferences, apiBaseUrl });
  return {
    directory,
    registry,
    database,
    preferences,
    api: registry.get(API),
    settle: () => preferences.settle(),
    close: async () => {
      await preferences.settle();
      database.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

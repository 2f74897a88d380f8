// One execution context of the app over a data directory, taken from the
// app's registry: the local database, the preferences, the gateway and the
// delivery repositories and sync engine on top. Fixtures and tests use it alike.
import { API } from '@/api/api_methods';
import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { DATABASE_NAME } from '@/di_registry';
import { JsonFileBackend } from '@/platform/preferences/json_file_backend';
import { SnapshotPreferences } from '@/platform/preferences/snapshot_preferences';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { FailedAttemptRepository } from '@/repositories/failed_attempt_repository';
import { ProofRepository } from '@/repositories/proof_repository';
import { LocalDatabase, type LocalDatabaseOptions, openLocalDatabase } from '@/local_db/local_database';
import { createTestRegistry } from '@test/support/test_registry';
import { TrackedPreferences } from '@test/support/tracked_preferences';

export interface AppContext {
  readonly database: LocalDatabase;
  readonly preferences: TrackedPreferences;
  readonly api: API;
  readonly deliveries: DeliveryRepository;
  readonly proofs: ProofRepository;
  readonly failedAttempts: FailedAttemptRepository;
  readonly logs: DeliveryEventLogsRepository;
  readonly sync: DeliverySyncCompute;
  /** Waits for the preference writes still on their way, then closes the database. */
  close(): Promise<void>;
}

/** The gateway reads `apiBaseUrl` from the environment when it is built. */
export async function openAppContext(directory: string, apiBaseUrl: string, options: LocalDatabaseOptions = {}): Promise<AppContext> {
  const database = await openLocalDatabase(directory, DATABASE_NAME, options);
  const preferences = new TrackedPreferences(await SnapshotPreferences.load(new JsonFileBackend(directory)));
  const registry = createTestRegistry({ database, preferences, apiBaseUrl });
  return {
    database,
    preferences,
    api: registry.get(API),
    deliveries: registry.get(DeliveryRepository),
    proofs: registry.get(ProofRepository),
    failedAttempts: registry.get(FailedAttemptRepository),
    logs: registry.get(DeliveryEventLogsRepository),
    sync: registry.get(DeliverySyncCompute),
    close: async () => {
      await preferences.settle();
      database.close();
    },
  };
}

/*
 * Builds the application's registry over a temporary data directory and checks how the
 * repositories it hands out are connected. Identity checks show that repeated lookups give one
 * instance and that repositories share the registry's API, preferences and database. A driver's
 * action through one repository is then counted through another, which works only if both use the
 * same store. The data directory has to be set before the registry is initialized, and the
 * database closed before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { API } from '@/api/api_methods';
import { createRegistry, initializeDependencyTree } from '@/di_registry';
import { PreferencesStore } from '@/platform/preferences/types';
import { LocalDatabase } from '@/local_db/local_database';
import { AccountRepository } from './account_repository';
import { DeliveryEventLogsRepository } from './delivery_event_logs_repository';
import { DeliveryRepository } from './delivery_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import { DriverLocationRepository } from './driver_location_repository';
import { ProofRepository } from './proof_repository';
import { StatsRepository } from './stats_repository';

test('each repository is created at its first lookup over the registry entries it takes, over one store', async () => {
  // Given
  const directory = mkdtempSync(join(tmpdir(), 'tarvomi-registry-'));
  const previousDataDir = process.env.TARVOMI_DATA_DIR;
  process.env.TARVOMI_DATA_DIR = directory;
  const registry = createRegistry();
  await initializeDependencyTree(registry);
  // Looked up before the `try`, because the `finally` block needs it for closing.
  const database = registry.get(LocalDatabase);
  try {
    // When
    const accounts = registry.get(AccountRepository);
    const deliveries = registry.get(DeliveryRepository);
    const proofs = registry.get(ProofRepository);
    const locations = registry.get(DriverLocationRepository);
    // Then
    expect(registry.get(AccountRepository)).toBe(accounts);
    expect(accounts.preferences).toBe(registry.get(PreferencesStore));
    expect(accounts.api).toBe(registry.get(API));
    expect(deliveries.localDatabase).toBe(database);
    expect(proofs.deliveryRepository).toBe(deliveries);
    expect(locations.deliveryRepository).toBe(deliveries);
    expect(registry.get(StatsRepository).api).toBe(registry.get(API));
    // And an action the driver takes through one repository is the log's to replay
    database.writeTxnSync(() => database.deliveries.putSync(makeDelivery('d-1', { status: 'pending', stage: 'created' })));
    const stored = database.deliveries.filter().idEqualTo('d-1').findFirstSync();
    if (stored === null) throw new Error('The delivery d-1 was not stored');
    deliveries.goForPickup(stored);
    // The log repository is first looked up here, after the action, and still finds its entry, so
    // the entry went to the shared database and not into an object's memory.
    expect(registry.get(DeliveryEventLogsRepository).countLoggedFor('d-1')).toBe(1);
  } finally {
    // Closed first, so that no open handle remains on files about to be deleted.
    database.close();
    process.env.TARVOMI_DATA_DIR = previousDataDir;
    rmSync(directory, { recursive: true, force: true });
  }
});

// Stores over the real repositories for tests, taken from the app's registry
// over a real SQLite file in a temp directory, with the gateway pointed at a
// GraphQL stand-in on 127.0.0.1.
import { GraphTestServer } from './graph_test_server';
import type { Delivery } from '@/models/delivery';
import type { JsonObject } from '@/models/json_read';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { makeDelivery } from './delivery_test_data';
import { FailedAttemptRepository } from '@/repositories/failed_attempt_repository';
import { ProofRepository } from '@/repositories/proof_repository';
import { openRepositoryFixture, type RepositoryFixture } from './repository_test_fixture';

export interface StoreTestContext {
  server: GraphTestServer;
  fixture: RepositoryFixture;
  deliveryRepository: DeliveryRepository;
  proofRepository: ProofRepository;
  failedAttemptRepository: FailedAttemptRepository;
  /** Stores a delivery locally and answers it as read back. */
  storeDelivery(id: string, overrides?: JsonObject): Delivery;
  /** Takes the server away, as when the device goes offline. */
  stopServer(): Promise<void>;
  close(): Promise<void>;
}

export async function openStoreTestContext(): Promise<StoreTestContext> {
  const server = new GraphTestServer();
  await server.start();
  const fixture = await openRepositoryFixture(server.baseUrl);
  const deliveryRepository = fixture.registry.get(DeliveryRepository);
  const proofRepository = fixture.registry.get(ProofRepository);
  let serverRunning = true;
  const stopServer = async () => {
    if (!serverRunning) return;
    serverRunning = false;
    await server.stop();
  };
  return {
    server,
    fixture,
    deliveryRepository,
    proofRepository,
    failedAttemptRepository: fixture.registry.get(FailedAttemptRepository),
    storeDelivery(id, overrides = {}) {
      fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery(id, overrides)));
      const stored = fixture.database.deliveries.filter().idEqualTo(id).findFirstSync();
      if (!stored) throw new Error(`Delivery "${id}" was not stored`);
      return stored;
    },
    stopServer,
    async close() {
      await fixture.close();
      await stopServer();
    },
  };
}

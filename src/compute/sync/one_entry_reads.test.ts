// What the sync of one logged entry costs the store: the reads of its
// delivery's row and the calls that take its claim, counted through a
// recorder in front of a real SQLite connection.
import { GraphTestServer } from '@test/support/graph_test_server';
import { makeDelivery } from '@test/support/delivery_test_data';
import { SqlRecorder } from '@test/support/recording_connection';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { ComputeWorker } from '../compute';
import { DeliverySyncCompute } from './delivery_sync';

const READS_OF_DELIVERY = /^SELECT .* FROM "Delivery"/;

let server: GraphTestServer;
let fixture: RepositoryFixture;
let recorder: SqlRecorder;

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  recorder = new SqlRecorder();
  fixture = await openRepositoryFixture(server.baseUrl, recorder.open);
});

afterEach(async () => {
  await fixture.close();
  await server.stop();
});

test('the sync of one entry started from a press reads its delivery once and takes its claim in one call', async () => {
  // Given a delivery with one logged entry, and a server that accepts it
  const repository = fixture.registry.get(DeliveryRepository);
  fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
  const stored = repository.findStoredDelivery('d-1');
  if (stored === undefined) throw new Error('the delivery was not stored');
  repository.goForPickup(stored);
  server.answerJson({ data: { syncDeliveryAction: { success: true, message: '', token: null, data: true } } });
  const engine = fixture.registry.get(DeliverySyncCompute);
  const claims = jest.spyOn(repository, 'claimSync');
  recorder.reset();
  // When the press starts its sync and the sync ends
  fixture.registry.get(ComputeWorker).syncSingleDelivery('d-1');
  await engine.settled();
  const reads = recorder.statements.filter((sql) => READS_OF_DELIVERY.test(sql));
  // Then the entry went and the delivery is synced
  expect(server.requests).toHaveLength(1);
  expect(repository.findStoredDelivery('d-1')?.synced).toBe(true);
  // And its row was read once for the run and once inside the closing commit, to set the flag on what is stored then
  expect(reads).toEqual([expect.stringMatching(/^SELECT num, data FROM "Delivery" WHERE "owner" = \? AND \(\("id" = \?\)\)/), 'SELECT data FROM "Delivery" WHERE num = ? AND "owner" = ?']);
  expect(claims).toHaveBeenCalledTimes(1);
  expect(recorder.transactionsBegun).toBe(2);
});

// How far one press of "Go for Pickup" reaches: the files of ours on the
// stack where its log entry is inserted, and the write transactions it begins,
// over a real SQLite file.
import { GraphTestServer } from '@test/support/graph_test_server';
import { makeDelivery } from '@test/support/delivery_test_data';
import { SqlRecorder, sourceFilesOn } from '@test/support/recording_connection';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { DeliveryStage } from '@/models/enums';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { ProofRepository } from '@/repositories/proof_repository';
import { deliveryButtonRow, GO_FOR_PICKUP_LABEL, type SingleDeliverySync } from './delivery_flow_rules';
import { DeliveryStore } from './delivery_store';

const LOG_INSERT = /^INSERT INTO "DeliveryEventLog"/;

let server: GraphTestServer;
let fixture: RepositoryFixture;
let recorder: SqlRecorder;

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  recorder = new SqlRecorder((sql) => LOG_INSERT.test(sql));
  fixture = await openRepositoryFixture(server.baseUrl, recorder.open);
});

afterEach(async () => {
  await fixture.close();
  await server.stop();
});

test('a press of "Go for Pickup" goes through at most 6 of our files and begins one write transaction', async () => {
  // Given a new delivery open on its page
  const repository = fixture.registry.get(DeliveryRepository);
  const store = new DeliveryStore(repository, fixture.registry.get(ProofRepository));
  fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
  await store.getDeliveryById('d-1');
  const open = store.delivery;
  if (open === undefined) throw new Error('the delivery did not open');
  const row = deliveryButtonRow(open);
  expect(row.label).toBe(GO_FOR_PICKUP_LABEL);
  const synced: string[] = [];
  const sync: SingleDeliverySync = { syncSingleDelivery: (id) => synced.push(id) };
  const entered = jest.spyOn(fixture.database, 'writeTxnSync');
  recorder.reset();
  // When the button is pressed
  const outcome = row.press(store, sync, open);
  // Then the stage moved, one entry was logged, and the sync was started
  expect(outcome).toEqual({ kind: 'toast', message: 'Going for pickup!' });
  expect(store.delivery?.stage).toBe(DeliveryStage.pick_up);
  expect(synced).toEqual(['d-1']);
  expect(recorder.stacks).toHaveLength(1);
  // And the insert of the entry was reached through few files, in one transaction entered once
  const files = sourceFilesOn(recorder.stacks[0]);
  expect(files).toEqual(expect.arrayContaining(['src/stores/delivery_flow_rules.ts', 'src/stores/delivery_store.ts', 'src/repositories/delivery_repository.ts']));
  expect(files.length).toBeLessThanOrEqual(6);
  expect(recorder.transactionsBegun).toBe(1);
  expect(entered).toHaveBeenCalledTimes(1);
});

// What the sync of one logged entry costs the store: the reads of its
// delivery's row and the statement that takes its claim, recorded with the
// call stack at each through a recorder in front of a real SQLite connection.
import { GraphTestServer } from '@test/support/graph_test_server';
import { makeDelivery } from '@test/support/delivery_test_data';
import { SqlRecorder, sourceFilesOn } from '@test/support/recording_connection';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { ComputeWorker } from '../compute';
import { DeliverySyncCompute } from './delivery_sync';

const READ_OF_DELIVERY = /^SELECT .* FROM "Delivery"/;
const CLAIM = /^INSERT OR REPLACE INTO leases/;

let server: GraphTestServer;
let fixture: RepositoryFixture;
let recorder: SqlRecorder;

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  recorder = new SqlRecorder((sql) => READ_OF_DELIVERY.test(sql) || CLAIM.test(sql));
  fixture = await openRepositoryFixture(server.baseUrl, recorder.open);
});

afterEach(async () => {
  await fixture.close();
  await server.stop();
});

/** The frames of ours on a recorded stack, innermost first, as "file:line". */
function ourFramesOn(stack: string): string[] {
  const root = `${process.cwd()}/`;
  return [...stack.matchAll(/\((\/[^():]+):(\d+):\d+\)/g)]
    .map((match) => [match[1].startsWith(root) ? match[1].slice(root.length) : match[1], match[2]])
    .filter(([file]) => file.startsWith('src/') && !file.endsWith('.test.ts'))
    .map(([file, line]) => `${file}:${line}`);
}

test('the sync of one entry started from a press reads its delivery once and takes its claim in one call', async () => {
  // Given a delivery with one logged entry, and a server that accepts it
  const repository = fixture.registry.get(DeliveryRepository);
  fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('d-1')));
  const stored = repository.findStoredDelivery('d-1');
  if (stored === undefined) throw new Error('the delivery was not stored');
  repository.goForPickup(stored);
  server.answerJson({ data: { syncDeliveryAction: { success: true, message: '', token: null, data: true } } });
  const engine = fixture.registry.get(DeliverySyncCompute);
  recorder.reset();
  // When the press starts its sync and the sync ends
  fixture.registry.get(ComputeWorker).syncSingleDelivery('d-1');
  await engine.settled();
  const watched = recorder.statements.filter((sql) => READ_OF_DELIVERY.test(sql) || CLAIM.test(sql));
  const stacks = [...recorder.stacks];
  const transactions = recorder.transactionsBegun;
  // Then the entry went and the delivery is synced
  expect(server.requests).toHaveLength(1);
  expect(repository.findStoredDelivery('d-1')?.synced).toBe(true);
  // And its row was read once, before its claim was taken; the closing commit sets the flag without reading it
  expect(watched).toEqual([expect.stringMatching(/^SELECT num, data FROM "Delivery" WHERE "owner" = \? AND \(\("id" = \?\)\)/), expect.stringMatching(CLAIM)]);
  // And the press reached the engine, and the engine the claim's table, with no call standing between them
  const [read, claim] = stacks;
  expect(ourFramesOn(read).at(-1)).toMatch(/^src\/compute\/sync\/delivery_sync\.ts:/);
  expect(sourceFilesOn(claim).sort()).toEqual(['src/compute/sync/delivery_sync.ts', 'src/local_db/lease_table.ts', 'src/local_db/write_scope.ts', 'src/platform/sql/write_transaction.ts']);
  // And the run made two write transactions: the claim, and the closing commit
  expect(transactions).toBe(2);
});

/*
 * Times two things in one process: 10,000 goForPickup calls over 1,000 stored deliveries, then
 * 10,000 rounds of copying one delivery and turning it into JSON. Each call is timed by itself, so
 * the line on stderr gives a median and a p99 for both and not just a mean.
 */
import { Delivery } from '../../src/models/delivery';
import type { SqlConnection } from '../../src/platform/sql/types';
import { openAppContext } from '../fixtures/app_context';
import { benchDeliveryId, benchDeliveryJson } from '../fixtures/delivery_json';
import { silenceAppLog } from '../lib/case_main';
import { summarize } from '../lib/stats';
import { makeTempDir } from '../lib/temp_dir';

async function main(): Promise<void> {
  silenceAppLog();
  const variant = process.argv[2] ?? '';
  const context = await openAppContext({ directory: makeTempDir('x'), synchronous: 'NORMAL' });
  // Reaches a field the type does not expose; the double cast means the compiler will not notice
  // if `_connection` is renamed.
  const conn = (context.database as unknown as { _connection: SqlConnection })._connection;
  // Any argument containing "mem" turns this on; the argument also labels the printed line.
  if (variant.includes('mem')) conn.exec('PRAGMA temp_store = MEMORY');
  const held = Array.from({ length: 1_000 }, (_, index) => Delivery.fromJson(benchDeliveryJson(benchDeliveryId('D', index), index, 'pending')));
  context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(held));
  const t: number[] = [];
  for (let index = 0; index < 10_000; index += 1) {
    const s = performance.now();
    held[index % 1_000] = context.deliveries.goForPickup(held[index % 1_000]);
    t.push(performance.now() - s);
  }
  const c: number[] = [];
  // Taken after the commits, so this delivery has already been through ten of them.
  const d = held[0];
  for (let index = 0; index < 10_000; index += 1) {
    const s = performance.now();
    const copy = d.copy(); copy.toJson(); 
    c.push(performance.now() - s);
  }
  process.stderr.write(`${variant} commit ${JSON.stringify(summarize(t))} copy+toJson ${JSON.stringify(summarize(c))}\n`);
}
void main();

// Our side of benchmark 1 alone, for the profiler: 20,000 goForPickup commits
// over 1,000 stored deliveries, synchronous NORMAL.
import { Delivery } from '@/models/delivery';
import { openAppContext } from '../fixtures/app_context';
import { benchDeliveryId, benchDeliveryJson } from '../fixtures/delivery_json';
import { silenceAppLog } from '../lib/case_main';
import { makeTempDir, removeDir } from '../lib/temp_dir';

async function main(): Promise<void> {
  silenceAppLog();
  const directory = makeTempDir('profile-commit');
  const context = await openAppContext({ directory, synchronous: 'NORMAL' });
  // Built and stored before the clock starts, so neither the parsing nor the bulk write counts
  // towards the time per commit.
  const held = Array.from({ length: 1_000 }, (_, index) => Delivery.fromJson(benchDeliveryJson(benchDeliveryId('D', index), index, 'pending')));
  context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(held));
  const start = performance.now();
  // Goes round the 1,000 deliveries 20 times. The returned delivery replaces the held one, so the
  // next round starts from the last result and not from the stale object; index 1,000 works on
  // what index 0 returned.
  for (let index = 0; index < 20_000; index += 1) held[index % 1_000] = context.deliveries.goForPickup(held[index % 1_000]);
  process.stderr.write(`${((performance.now() - start) / 20_000).toFixed(3)} ms per commit\n`);
  // The context is closed before its directory is removed from under it.
  context.close();
  removeDir(directory);
}

void main();

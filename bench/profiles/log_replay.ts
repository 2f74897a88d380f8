// Our side of benchmark 3 alone, for the profiler: three drains of 1,000
// logged events for 100 deliveries against the dev server in its own process.
import { Delivery } from '../../src/models/delivery';
import { openAppContext } from '../fixtures/app_context';
import { startBenchDevServer } from '../fixtures/dev_server_client';
import { logActions } from '../fixtures/driver_actions';
import { silenceAppLog } from '../lib/case_main';
import { makeTempDir, removeDir } from '../lib/temp_dir';

async function main(): Promise<void> {
  silenceAppLog();
  const directory = makeTempDir('profile-replay');
  const server = await startBenchDevServer();
  const context = await openAppContext({
    directory,
    synchronous: 'NORMAL',
    apiBaseUrl: server.url,
    credentials: { token: server.driver.token, businessId: server.driver.businessId },
  });
  const held = (await server.createAssigned(100)).map((json) => Delivery.fromJson(json));
  context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(held));
  let spent = 0;
  for (let round = 0; round < 3; round += 1) {
    logActions(context.deliveries, held, 10, round);
    const start = performance.now();
    await context.deliverySync.syncAllDeliveries();
    spent += performance.now() - start;
  }
  process.stderr.write(`${(spent / 3).toFixed(0)} ms per drain of 1,000 entries\n`);
  context.close();
  await server.stop();
  removeDir(directory);
}

void main();

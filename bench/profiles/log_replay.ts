// Our side of benchmark 3 alone, for the profiler: ten drains of 300
// logged events (start, pickup, drop-off of 100 deliveries new to the server)
// against the dev server in its own process,
// or, with the argument "fixed", against a server that answers every request
// with the same accepted result.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Delivery } from '@/models/delivery';
import { openAppContext } from '../fixtures/app_context';
import { benchDeliveryId, benchDeliveryJson } from '../fixtures/delivery_json';
import { startBenchDevServer } from '../fixtures/dev_server_client';
import { logActions } from '../fixtures/driver_actions';
import { hasUrl, startHost } from '../lib/host_process';
import { silenceAppLog } from '../lib/case_main';
import { makeTempDir, removeDir } from '../lib/temp_dir';
import { REPO_ROOT } from '../lib/tsx_process';

const ACCEPTED_BODY = JSON.stringify({ data: { syncDeliveryAction: { success: true, message: 'accepted', token: null, data: true } } });

async function main(): Promise<void> {
  silenceAppLog();
  const directory = makeTempDir('profile-replay');
  const server = await startBenchDevServer();
  const bodyFile = join(directory, 'accepted.json');
  writeFileSync(bodyFile, ACCEPTED_BODY);
  const fixed = process.argv[2] === 'fixed' ? await startHost(join(REPO_ROOT, 'bench/fixtures/fixed_body_host.ts'), [bodyFile], hasUrl) : null;
  const context = await openAppContext({
    directory,
    synchronous: 'NORMAL',
    apiBaseUrl: fixed?.ready.url ?? server.url,
    credentials: { token: server.driver.token, businessId: server.driver.businessId },
  });
  let spent = 0;
  for (let round = 0; round < 10; round += 1) {
    // The fixed-body server checks nothing, so its drains take deliveries made here: no admin request lands in the profile.
    const served = fixed ? Array.from({ length: 100 }, (_, index) => benchDeliveryJson(benchDeliveryId(`R${round}-`, index), index, 'pending', { paid: true })) : await server.createAssigned(100, { paid: true });
    const held = served.map((json) => Delivery.fromJson(json));
    context.database.writeTxnSync(() => context.deliveries.deliveryCollection.putAllSync(held));
    logActions(context.deliveries, held, 3);
    const start = performance.now();
    await context.deliverySync.syncAllDeliveries();
    spent += performance.now() - start;
    const left = context.deliveries.listUnsyncedDeliveries().length;
    if (left !== 0) throw new Error(`The drain left ${left} deliveries unsynced.`);
  }
  process.stderr.write(`${(spent / 10).toFixed(0)} ms per drain of 300 entries\n`);
  context.close();
  await fixed?.stop();
  await server.stop();
  removeDir(directory);
}

void main();

// Our side of benchmark 2 alone, for the profiler: 300 top-ups of 100
// pending deliveries from a fixed-body server in its own process.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DeliveryStatus } from '@/models/enums';
import { DATABASE_FILE, openAppContext } from '../fixtures/app_context';
import { benchDeliveryId, benchDeliveryJson } from '../fixtures/delivery_json';
import { openRawDatabase } from '../fixtures/raw_store';
import { silenceAppLog } from '../lib/case_main';
import { hasUrl, startHost } from '../lib/host_process';
import { makeTempDir, removeDir } from '../lib/temp_dir';
import { REPO_ROOT } from '../lib/tsx_process';

async function main(): Promise<void> {
  silenceAppLog();
  const directory = makeTempDir('profile-top-up');
  const data = Array.from({ length: 100 }, (_, index) => benchDeliveryJson(benchDeliveryId('P', index), index, 'pending'));
  writeFileSync(join(directory, 'answer.json'), JSON.stringify({ data: { listDeliveries: { data } } }));
  // Resolves once the host has printed a line with its url, which the context below needs as its
  // base address.
  const host = await startHost(join(REPO_ROOT, 'bench/fixtures/fixed_body_host.ts'), [join(directory, 'answer.json')], hasUrl);
  const context = await openAppContext({ directory, synchronous: 'NORMAL', apiBaseUrl: host.ready.url });
  // Opened apart from the context, on the database file in the same directory, so the rows can be
  // cleared without going through the code being profiled. The statement is prepared once and run
  // 300 times.
  const reset = openRawDatabase(directory, DATABASE_FILE, 'NORMAL').prepare('DELETE FROM "Delivery" WHERE "status" = ?');
  const start = performance.now();
  for (let index = 0; index < 300; index += 1) {
    // Clears the pending rows so that each top-up finds none left from the round before. The
    // delete runs inside the timed span, so the printed mean includes its cost.
    reset.run(DeliveryStatus.pending.storedCode);
    await context.deliveries.listPendingDeliveries();
  }
  process.stderr.write(`${((performance.now() - start) / 300).toFixed(2)} ms per top-up\n`);
  context.close();
  // Closes the host's stdin and waits for it to exit; a host still running would keep a child
  // process and its pipes open.
  await host.stop();
  removeDir(directory);
}

void main();

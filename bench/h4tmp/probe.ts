/*
 * Times a cold start over a store of 10,000 deliveries. The store is filled and closed first, then
 * the bundled child script runs in eight fresh Node processes, four for each PROBE_PIECES setting,
 * and their output is passed on.
 */
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { openAppContext } from '../fixtures/app_context';
import { fillStore } from '../fixtures/scaled_store';
import { bundleForNode } from '../lib/node_bundle';
import { REPO_ROOT } from '../lib/tsx_process';
async function main() {
  const directory = '/dev/shm/h4probe';
  const context = await openAppContext({ directory, synchronous: 'NORMAL' });
  // A store left by an earlier run is used again.
  if (context.deliveries.deliveryCollection.countSync() === 0) fillStore(context.database, 10_000);
  context.close();
  const script = await bundleForNode(join(REPO_ROOT, 'bench/h4tmp/probe_child.ts'), 'h4probe.js');
  for (const pieces of ['', '1']) for (let i = 0; i < 4; i += 1) {
    const out = spawnSync(process.execPath, [script], { env: { ...process.env, TARVOMI_DATA_DIR: directory, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9', PROBE_PIECES: pieces } });
    process.stdout.write(out.stdout.toString() + out.stderr.toString());
  }
}
void main();

// Fills a data directory with a store of the given size, for profiling a
// cold start by hand:
//   npx tsx bench/fill_store.ts /tmp/store 10000
import { openAppContext } from './fixtures/app_context';
import { fillStore } from './fixtures/scaled_store';
import { silenceAppLog } from './lib/case_main';

async function main(): Promise<void> {
  const [directory, countText] = process.argv.slice(2);
  const count = Number(countText);
  if (directory === undefined || !Number.isInteger(count) || count < 1) throw new Error('usage: npx tsx bench/fill_store.ts <directory> <count>');
  silenceAppLog();
  const context = await openAppContext({ directory, synchronous: 'NORMAL' });
  fillStore(context.database, count);
  context.close();
  process.stderr.write(`stored ${count} deliveries in ${directory}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});

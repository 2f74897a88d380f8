// One background run under Node: started by the Node scheduler in a fresh
// process as `npx tsx scripts/background-run.ts <taskName>`. The exit code
// tells the scheduler whether the run finished.
import { backgroundWorkerDispatcher } from '@/background_tasks';
import { scheduler } from '@/platform/scheduler/node_scheduler';
import { log } from '@/utils/log';

const taskName = process.argv[2];

if (taskName === undefined || taskName === '') {
  log('usage: npx tsx scripts/background-run.ts <taskName>');
  process.exit(2);
}

scheduler.runHere(backgroundWorkerDispatcher, taskName).then(
  (finished) => {
    log(`background run "${taskName}" finished: ${String(finished)}`);
    process.exit(finished ? 0 : 1);
  },
  (error: unknown) => {
    log(`background run "${taskName}" failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  },
);

// A background run whose task writes position samples, for the test that
// runs it in a child process beside the foreground over one database file.
// Run as: npx tsx test/support/processes/background_writer_fixture.ts <count>
import { setImmediate as nextTurn } from 'node:timers/promises';

import { createRegistry } from '@/di_registry';
import { DriverLocation } from '@/models/driver_location';
import { LocalDatabase } from '@/local_db/local_database';
import { log } from '@/utils/log';
import { waitUntil } from '../wait_until';
import { WRITER_READY_LINE } from './background_writer_fixture_lines';
import { handleTaskExecutionTree, type TaskRun } from '@/background_tasks';

const count = Number(process.argv[2]);

// Half the samples, then a wait until the foreground has written too, so the
// second half is written while the foreground writes.
const writeSamples: TaskRun = async (registry) => {
  const database = registry.get(LocalDatabase);
  log(WRITER_READY_LINE);
  for (let index = 0; index < count; index += 1) {
    if (index === Math.floor(count / 2)) {
      await waitUntil(() => database.driverLocations.countSync() > index, "the foreground's first sample");
    }
    database.writeTxnSync(() => database.driverLocations.putSync(new DriverLocation({ driverId: `background-${index}` })));
    await nextTurn();
  }
};

handleTaskExecutionTree('write_samples', null, createRegistry(), {
  computeKinds: [],
  runs: new Map([['write_samples', writeSamples]]),
}).then(
  (finished) => process.exit(finished ? 0 : 1),
  (error: unknown) => {
    log(String(error));
    process.exit(1);
  },
);

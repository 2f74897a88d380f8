// A background run whose task writes position samples, for the test that
// runs it in a child process beside the foreground over one database file.
// Run as: npx tsx test/support/processes/background_writer_fixture.ts <count>
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';

import { createRegistry } from '../../../src/di_registry';
import { DriverLocation } from '../../../src/models/driver_location';
import { LocalDatabase } from '../../../src/store/local_database';
import { log } from '../../../src/utils/log';
import { WRITER_READY_LINE } from './background_writer_fixture_lines';
import { handleTaskExecutionTree, type TaskRun } from '../../../src/background_tasks';

const count = Number(process.argv[2]);

// Half the samples, then a wait until the foreground has written too, so the
// second half is written while the foreground writes.
const writeSamples: TaskRun = async (registry) => {
  const database = registry.get(LocalDatabase);
  log(WRITER_READY_LINE);
  for (let index = 0; index < count; index += 1) {
    if (index === Math.floor(count / 2)) {
      while (database.driverLocations.countSync() <= index) await sleep(2);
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

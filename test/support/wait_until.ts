// Waits on something real (another process, a server, the sync) with a
// deadline of real time, so a wait that never ends fails with what it waited for.
import { setTimeout as sleep } from 'node:timers/promises';

// Taken at load, before any test fakes the clock.
const realNow = Date.now;

export async function waitUntil(condition: () => boolean, what: string, deadlineMs = 15_000): Promise<void> {
  const giveUpAt = realNow() + deadlineMs;
  while (!condition()) {
    if (realNow() > giveUpAt) throw new Error(`Gave up after ${deadlineMs} ms waiting for ${what}`);
    await sleep(2);
  }
}

// Signing out leads back to the public landing, removes the token, and leaves
// no periodic task or location tracking running.
import { demoLogin, nigerianLogin, openTab, press, signIn, storedToken, waitForPublicLanding } from '../app_steps';
import { check, waitUntil, type Journey, type JourneyContext } from '../journey';

const TASK_PERIOD = '02:05';
const BACKGROUND_RUN = /background run "(sync_deliveries|sync_driver_location_history)"|started deliveries sync/;

/** Moves the page past one period of the tasks and waits for the update check that the same jump fires. */
async function passOnePeriod(j: JourneyContext): Promise<number> {
  const from = j.consoleLines.length;
  const requests = j.server.log.length;
  await j.env.context.clock.fastForward(TASK_PERIOD);
  await waitUntil(() => j.server.log.slice(requests).some((line) => line.includes('/apps/check-updates')), 'the update check after the jump');
  return from;
}

export const signOut: Journey = {
  name: 'sign-out',
  fakeClock: true,
  async run(j) {
    const ada = demoLogin(j, 'activated');
    await signIn(j, nigerianLogin(ada));
    await j.step('tasks and tracking run while signed in', async () => {
      await waitUntil(() => j.server.server.locationSamples(ada.driverId).length > 0, 'a location sample');
      const from = await passOnePeriod(j);
      await j.waitForLog((line) => line.includes('background run "sync_deliveries" finished: true'), 'of a "sync_deliveries" run', from);
    });
    await j.step('account page', () => openTab(j, 'Account'));
    await j.step('signed out', async () => {
      await press(j, 'Logout');
      await waitForPublicLanding(j);
      check((await storedToken(j)) === null, 'the token is still stored after sign-out');
    });
    await j.step('nothing runs after sign-out', async () => {
      const samples = j.server.server.locationSamples(ada.driverId).length;
      const from = await passOnePeriod(j);
      // One more turn of the page's event loop for anything the jump started.
      await j.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      const ran = j.consoleLines.slice(from).filter((line) => BACKGROUND_RUN.test(line));
      check(ran.length === 0, `a background task ran after sign-out:\n${ran.join('\n')}`);
      const after = j.server.server.locationSamples(ada.driverId).length;
      check(after === samples, `location samples still arrive after sign-out (${samples} before, ${after} after)`);
      await j.reload();
      await waitForPublicLanding(j);
    });
  },
};

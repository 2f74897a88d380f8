// An activated driver goes online and offline with the presence switch and
// looks at this month's figures.
import type { JsonObject } from '../../dev-server/records/json';
import { demoLogin, nigerianLogin, press, signIn } from '../app_steps';
import { waitUntil, type Journey, type JourneyContext } from '../journey';

/**
 * Polls the admin call until the stored presence equals the wanted one. A failed call, such as an
 * unknown driver id, does not end the wait at once: `waitUntil` retries and adds the last error to
 * its timeout message.
 */
async function presenceOnServer(j: JourneyContext, driverId: string, presence: string): Promise<void> {
  await waitUntil(async () => {
    const driver: JsonObject = await j.server.driverById(driverId);
    return driver.presence === presence;
  }, `the server to record driver ${driverId} as ${presence}`);
}

export const presenceAndStatistics: Journey = {
  name: 'presence-and-statistics',
  async run(j) {
    const ada = demoLogin(j, 'activated');
    await signIn(j, nigerianLogin(ada));
    await j.step('home greets the driver', () => j.waitText('Hi, Ada 👋🏽'));

    await j.step('presence switch opened', async () => {
      // Anchored at the start only, so whatever follows in the label may vary.
      await press(j, /^Open Online Presence/);
      // Confirms the starting state, so that the later "You are online" shows a real change.
      await j.waitText('You are offline');
      await j.waitText('You are currently not available to receive orders');
    });
    await j.step('online', async () => {
      await press(j, 'Go Online');
      await j.waitText('You are online');
      await j.waitText('You are now available to receive orders');
      // The text on the page does not prove that the server has the change, so the stored record
      // is checked separately.
      await presenceOnServer(j, ada.driverId, 'online');
    });
    await j.step('offline again', async () => {
      await press(j, 'Go Offline');
      await j.waitText('You are offline');
      await presenceOnServer(j, ada.driverId, 'offline');
    });
    await j.step('presence switch closed', async () => {
      // A click goes to the middle of an element by default, where the sheet could be in the way;
      // this one goes 10 pixels in from the barrier's top left corner.
      await j.page.getByTestId('bottom-sheet-barrier').click({ position: { x: 10, y: 10 } });
      await j.page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });
    });

    await j.step('this month statistics', async () => {
      // The pattern leaves the middle of the title open, so the step does not depend on the month
      // in which it runs.
      await j.page.getByText(/^⚡️ .+ Activities 📦$/).filter({ visible: true }).first().click();
      for (const key of ['Assigned', 'Completed', 'Cancelled']) await j.waitText(`${key} Deliveries`);
      await j.waitText('Expected Fees');
    });
  },
};

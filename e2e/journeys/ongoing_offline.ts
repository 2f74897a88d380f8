// A driver who never opened the Ongoing tab loses the server and opens it:
// the tab shows its stored list, empty here, and says when it was last
// fetched, instead of the failure's raw text.
import { demoLogin, nigerianLogin, openTab, pressTab, signIn } from '../app_steps';
import { check, type Journey } from '../journey';

export const ongoingOffline: Journey = {
  name: 'ongoing-offline',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('pending list fetched', async () => {
      await openTab(j, 'Deliveries');
      await j.page.getByTestId('delivery-item-D-1001').filter({ visible: true }).first().waitFor({ state: 'visible' });
    });
    await j.step('server unreachable', () => j.server.stop());
    await j.step('ongoing tab offline', async () => {
      await pressTab(j, 'Ongoing');
      await j.waitText('The server cannot be reached: no deliveries of this list are saved on this phone. Not fetched from the server on this device yet.');
      check(!(await j.page.getByText('Network error', { exact: false }).filter({ visible: true }).first().isVisible()), 'The Ongoing tab shows the raw failure text.');
    });
    await j.step('server back, try again', async () => {
      await j.server.start();
      await j.page.getByTestId('saved-list-notice').getByRole('button', { name: 'Try again' }).click();
      await j.page.getByTestId('delivery-item-D-1006').filter({ visible: true }).first().waitFor({ state: 'visible' });
      await j.waitGone('The server cannot be reached: no deliveries of this list are saved on this phone. Not fetched from the server on this device yet.');
    });
  },
};

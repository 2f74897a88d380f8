// Each tab of the landing has its own address: pressing a tab shows it, and
// opening it (or reloading on it) brings the driver back to that tab. Signed
// out, a tab's address opens the public landing with its way to the login.
import { demoLogin, nigerianLogin, openTab, signIn, waitForPublicLanding } from '../app_steps';
import { check, WAIT_MS, waitUntil, type Journey, type JourneyContext } from '../journey';

async function openAddress(j: JourneyContext, address: string): Promise<void> {
  await j.page.goto(new URL(address, j.env.appUrl).href, { waitUntil: 'load' });
}

async function titleIs(j: JourneyContext, title: string): Promise<void> {
  await waitUntil(async () => (await j.page.getByTestId('app-bar-title').filter({ visible: true }).first().textContent())?.startsWith(title) === true, `the title "${title}"`);
}

function addressIs(j: JourneyContext, path: string): void {
  check(new URL(j.page.url()).pathname === path, `The address is ${j.page.url()}, not ${path}.`);
}

export const tabAddresses: Journey = {
  name: 'tab-addresses',
  async run(j) {
    await j.step('a tab address while signed out', async () => {
      await openAddress(j, 'deliveries');
      await waitForPublicLanding(j);
    });
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('the deliveries tab by its press', async () => {
      await openTab(j, 'Deliveries');
      addressIs(j, '/deliveries');
    });
    await j.step('the deliveries tab reloaded', async () => {
      await j.reload();
      await titleIs(j, 'Deliveries');
      await j.page.getByRole('tab', { name: 'Pending', exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('the account tab by its address', async () => {
      await openAddress(j, 'account');
      await titleIs(j, 'Account');
      await j.waitText('Payouts & Withdrawals');
      addressIs(j, '/account');
    });
    await j.step('the home tab by its address', async () => {
      await openAddress(j, 'home');
      await titleIs(j, 'Hi, ');
      await j.waitText('Cash on hand today');
      addressIs(j, '/home');
    });
  },
};

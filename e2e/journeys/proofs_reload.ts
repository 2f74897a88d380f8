// The driver reloads the proofs page: it loads its delivery from the address
// and shows the form, not a locked blank page, and its Back arrow leads to
// that delivery's page rather than home. The delivery page reloads by its
// address too; that address without a delivery opens home.
import { demoLogin, goBack, nigerianLogin, openDeliveryFromList, openTab, pressAction, signIn } from '../app_steps';
import { check, WAIT_MS, type Journey } from '../journey';

const DELIVERY = 'D-1002';

export const proofsReload: Journey = {
  name: 'proofs-reload',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('proofs page', async () => {
      await openTab(j, 'Deliveries');
      await openDeliveryFromList(j, DELIVERY);
      await pressAction(j, 'Go for Pickup', 'Going for pickup!');
      await pressAction(j, 'Check Delivery Requirements');
      await j.waitText('Capture Proof of Payment');
    });
    await j.step('proofs page reloaded', async () => {
      check(j.page.url().includes('/delivery/proofs'), `The proofs page has the address ${j.page.url()}.`);
      await j.reload();
      await j.waitText('Delivery Requirements Check');
      await j.waitText('Capture Proof of Payment');
      await j.page.getByRole('radio', { name: 'CASH', exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('back to the delivery page', async () => {
      await goBack(j);
      await j.waitText('Delivery Details');
      await j.page.getByText('Payment Status', { exact: false }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      check(j.page.url().includes(`deliveryId=${DELIVERY}`), `Back led to ${j.page.url()}, not to the delivery page of ${DELIVERY}.`);
    });
    await j.step('delivery page reloaded', async () => {
      await j.reload();
      await j.waitText('Delivery Details');
      await j.page.getByText('Payment Status', { exact: false }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('delivery address without its delivery', async () => {
      await j.page.goto(new URL('delivery', j.env.appUrl).href, { waitUntil: 'load' });
      await j.waitText('Cash on hand today');
      check(!j.page.url().includes('/delivery'), `The address without a delivery stayed at ${j.page.url()}.`);
    });
  },
};

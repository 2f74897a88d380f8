// The phone loses its connection in the middle of a delivery and gets it
// back: the lists show the stored deliveries, a bar says the server cannot be
// reached, and the waiting change goes out within seconds of the connection's
// return, long before the periodic task would run.
import { demoLogin, goBack, nigerianLogin, openDeliveryFromList, openTab, press, pressAction, signIn } from '../app_steps';
import { check, WAIT_MS, type Journey } from '../journey';
import { expectEvents } from './server_checks';

/**
 * Each step of this journey works on this one delivery, and the steps build on each other: the
 * event count checked while offline and the event list checked after the return both assume that
 * it started with no events.
 */
const DELIVERY = 'D-1001';
const NO_CONNECTION = 'No connection to the server. Your work is kept on this phone.';
// Well under the periodic task's 120 s, and a few round trips' worth.
const RETURN_SYNC_MS = 10_000;

export const connectionLost: Journey = {
  name: 'connection-lost',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('delivery started online', async () => {
      await openTab(j, 'Deliveries');
      await openDeliveryFromList(j, DELIVERY);
      await pressAction(j, 'Go for Pickup', 'Going for pickup!');
      await expectEvents(j, DELIVERY, ['deliveryStart']);
    });
    await j.step('connection lost: the bar appears', async () => {
      // Cuts the network of the browser context only. The dev server runs in this test process and
      // stays up, so its data can still be read directly during the outage; stopping it instead
      // would make `j.server.server` throw in the "Sync now" step.
      await j.env.context.setOffline(true);
      await j.waitText(NO_CONNECTION);
    });
    await j.step('offline: picked up', async () => {
      await pressAction(j, 'Go for Drop Off', 'Pickup completed, going for delivery!');
      await j.waitText('Waiting to sync');
    });
    await j.step('offline: home shows the stored delivery', async () => {
      await goBack(j);
      await openTab(j, 'Home');
      // Settles for whichever shows first, the delivery or the notice, so the page has rendered
      // something from the store. The next line then insists on the notice itself.
      await j.page.getByTestId(`ongoing-delivery-${DELIVERY}`).or(j.page.getByTestId('saved-list-notice')).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      await j.page.getByTestId('saved-list-notice').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      // Goes through as soon as no visible element has this text, so it also passes at once if the
      // text never appeared. That is why it comes after the waits for the stored list: on a page
      // still loading it would prove nothing.
      await j.waitGone('No ongoing deliveries yet.');
      await j.waitText(NO_CONNECTION);
    });
    await j.step('offline: the ongoing tab shows the stored delivery', async () => {
      await openTab(j, 'Deliveries');
      await j.page.getByRole('tab', { name: 'Ongoing', exact: true }).filter({ visible: true }).first().click();
      await j.page.getByTestId(`delivery-item-${DELIVERY}`).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      await j.page.getByTestId('saved-list-notice').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('offline: "Sync now" promises to send later', async () => {
      await press(j, 'Sync now');
      await j.waitText('Your changes will be sent when the connection is back.');
      // The single event is the `deliveryStart` sent while online. Had the pickup got through, the
      // count would be 2 and the step would fail.
      check(j.server.server.deliveryEvents(DELIVERY).length === 1, `${DELIVERY} reached the server while offline`);
    });
    await j.step('connection back: the change goes within seconds', async () => {
      // Taken before the connection is restored, so the measured time includes the switch itself
      // and everything up to the server holding both events.
      const back = Date.now();
      await j.env.context.setOffline(false);
      await expectEvents(j, DELIVERY, ['deliveryStart', 'deliveryPickup'], RETURN_SYNC_MS);
      const seconds = (Date.now() - back) / 1000;
      // The elapsed time is kept in seconds for the message and turned back into milliseconds for
      // the comparison: 2500 ms becomes 2.5, then 2500 < 10000 passes.
      check(seconds * 1000 < RETURN_SYNC_MS, `the change took ${seconds} s to reach the server`);
      await j.waitText('All changes sent.');
      await j.waitGone(NO_CONNECTION);
      await j.page.getByTestId('sync-status-bar').waitFor({ state: 'detached', timeout: WAIT_MS });
    });
  },
};

// A pending, unpaid pay-on-delivery delivery taken from pickup to completion,
// paid in cash at the drop-off, and the server's record of it afterwards.
import { button, demoLogin, goBack, nigerianLogin, openDeliveryFromList, openTab, payInCash, pressAction, pressTab, signIn } from '../app_steps';
import { check, WAIT_MS, waitUntil, type Journey } from '../journey';
import { FRESH_LABEL_MS } from '@/modules/delivery/fresh_label';
import { expectEvents, expectUploadedProof } from './server_checks';

const DELIVERY = 'D-1001';

export const deliveryFlow: Journey = {
  name: 'delivery-flow',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('pending deliveries', async () => {
      await openTab(j, 'Deliveries');
      await j.page.getByTestId(`delivery-item-${DELIVERY}`).filter({ visible: true }).first().waitFor({ state: 'visible' });
    });
    await j.step('delivery page', async () => {
      await openDeliveryFromList(j, DELIVERY);
      await j.waitText('Pending');
      await j.waitText('Go for Pickup');
    });
    await j.step('a double tap on "Go for Pickup" takes one step', async () => {
      // Two taps 200 ms apart on one spot: the second lands on "Go for Drop Off".
      await button(j, 'Go for Pickup').waitFor({ state: 'visible', timeout: WAIT_MS });
      // Counts from the moment the button is visible and outlasts `FRESH_LABEL_MS` by 100 ms, so
      // the first tap falls outside that window and is expected to count. Only the second tap, on
      // the newly changed label, should be ignored.
      await j.page.waitForTimeout(FRESH_LABEL_MS + 100);
      // Measured before the first tap, because afterwards the label has changed and this locator
      // would no longer find the button. `boundingBox` gives null for an element that is not
      // visible.
      const box = await button(j, 'Go for Pickup').boundingBox();
      if (box === null) throw new Error('"Go for Pickup" has no place on the page');
      // The centre of the button: a box at x 20 with width 372 gives 20 + 186 = 206.
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Clicks raw coordinates rather than a locator, since a locator would look for its label
      // again and wait for it. Both taps must hit the same spot whatever the button says by then.
      await j.page.mouse.click(x, y);
      await j.page.waitForTimeout(200);
      await j.page.mouse.click(x, y);
      await j.waitText('Going for pickup!');
      // The two checks below read the page once without waiting, so a wrongly accepted second tap
      // needs time to show its effect. Without this pause they could pass too early.
      await j.page.waitForTimeout(1000);
      check(await button(j, 'Go for Drop Off').isVisible(), 'the second tap of a double tap took a step: "Go for Drop Off" is gone');
      check(!(await j.page.getByText('Pickup completed, going for delivery!').isVisible()), 'the second tap of a double tap left the pickup');
    });
    // The same button the second tap landed on, now pressed on purpose; this is where the pickup
    // really ends.
    await j.step('leaving the pickup unpaid', () => pressAction(j, 'Go for Drop Off', 'Pickup completed, going for delivery!'));
    await j.step('requirements check at the drop-off', () => pressAction(j, 'Check Delivery Requirements'));
    await j.step('cash recorded with a photo', () => payInCash(j, 'NGN', 4500));
    await j.step('proofs submitted', async () => {
      await pressAction(j, 'Submit Proofs');
      await j.waitText('Paid');
      await j.waitText('Complete Delivery');
    });
    await j.step('delivery completed', async () => {
      await pressAction(j, 'Complete Delivery', 'Delivery completed!');
      await j.waitGone('Complete Delivery');
    });
    await j.step('server has the whole delivery', async () => {
      // The payment follows the pickup here because the cash is taken at the drop-off. The
      // offline-first journey pays before picking up, and there the two events are expected the
      // other way round.
      await expectEvents(j, DELIVERY, ['deliveryStart', 'deliveryPickup', 'deliveryPaid', 'deliveryDropOff']);
      await expectUploadedProof(j, DELIVERY);
      // Returning undefined keeps `waitUntil` polling, while the completed record ends the wait
      // and becomes its result. Stage and paid are then checked on the same record that showed the
      // completed status.
      const delivery = await waitUntil(() => {
        const current = j.server.server.getDelivery(DELIVERY);
        return current.status === 'completed' ? current : undefined;
      }, `delivery ${DELIVERY} to be completed on the server`);
      check(delivery.stage === 'completed' && delivery.paid === true, `delivery ${DELIVERY} on the server: stage ${String(delivery.stage)}, paid ${String(delivery.paid)}`);
    });
    await j.step('cash on hand counts the payment', async () => {
      await goBack(j);
      await openTab(j, 'Home');
      await j.waitText('Cash on hand today');
      // `waitText` matches the whole text, so a different count, such as "2 cash payments", would
      // not satisfy it.
      await j.waitText('1 cash payment');
    });
    await j.step('past deliveries', async () => {
      await openTab(j, 'Deliveries');
      await pressTab(j, 'Past');
      await j.page.getByTestId(`delivery-item-${DELIVERY}`).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      await j.waitText('Completed');
    });
  },
};

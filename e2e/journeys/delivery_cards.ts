// Cards a driver can tell apart: each shows its tracking id, its price as
// money, the payment in words and when it happened, with the addresses in
// full. A completed delivery's page says when it was delivered and writes
// money and payment as words, not raw values.
import { demoLogin, nigerianLogin, openDeliveryFromList, openTab, pressTab, signIn } from '../app_steps';
import { isJsonObject } from '../../dev-server/records/json';
import { check, WAIT_MS, type Journey, type JourneyContext } from '../journey';

/**
 * A locator holds no element; it is looked up again at each use, so it may be built before the
 * card is on screen. The texts searched from it are confined to this one card.
 */
function card(j: JourneyContext, id: string) {
  return j.page.getByTestId(`delivery-item-${id}`).filter({ visible: true }).first();
}

/**
 * Takes the expected address from the server's own record instead of repeating it here, so the
 * journey follows the seeded data. Each level is checked because the record is loose JSON, and a
 * missing address stops the journey with a clear message rather than a wait that times out.
 */
function dropOffAddress(j: JourneyContext, id: string): string {
  const dropOff = j.server.server.getDelivery(id).dropOff;
  const location = isJsonObject(dropOff) ? dropOff.location : undefined;
  const address = isJsonObject(location) ? location.address : undefined;
  if (typeof address !== 'string') throw new Error(`Delivery ${id} has no drop-off address on the server.`);
  return address;
}

export const deliveryCards: Journey = {
  name: 'delivery-cards',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('pending cards', async () => {
      await openTab(j, 'Deliveries');
      const pending = card(j, 'D-1001');
      await pending.waitFor({ state: 'visible', timeout: WAIT_MS });
      const tracking = String(j.server.server.getDelivery('D-1001').customTrackingId);
      for (const text of [tracking, '₦4,500.00', 'Pay on delivery · Cash']) {
        await pending.getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      }
      // The time differs from run to run, so only its shape is fixed: "Created at 09:05, "
      // followed by anything passes, "Created at 9:05, " does not.
      await pending.getByText(/^Created at \d\d:\d\d, /).waitFor({ state: 'visible', timeout: WAIT_MS });
      const address = pending.getByText(dropOffAddress(j, 'D-1001'), { exact: false });
      // The computed style tells whether the address would be cut with an ellipsis if it ran out
      // of room, so the check holds even when this address happens to fit.
      const overflow = await address.evaluate((element) => getComputedStyle(element).textOverflow);
      check(overflow !== 'ellipsis', 'The drop-off address of a pending card is cut short.');
    });
    await j.step('past card', async () => {
      await pressTab(j, 'Past');
      const past = card(j, 'D-1008');
      await past.waitFor({ state: 'visible', timeout: WAIT_MS });
      await past.getByText('₦4,000.00', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      await past.getByText(/^Delivered at \d\d:\d\d, /).waitFor({ state: 'visible', timeout: WAIT_MS });
      await past.getByText(dropOffAddress(j, 'D-1008'), { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('completed delivery page', async () => {
      // Relies on the step before having left the Past tab open, where this delivery is listed.
      await openDeliveryFromList(j, 'D-1008');
      await j.page.getByText(/^Delivered at \d\d:\d\d, /).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      await j.page.getByLabel('Amount: ₦4,000.00', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      await j.page.getByLabel('Payment Mode: Pay on delivery', { exact: true }).waitFor({ state: 'visible', timeout: WAIT_MS });
      // These are checks for absence, and isVisible answers at once without waiting. They come
      // after the waits for the written-out amount and payment mode, since a page not yet drawn
      // would pass them for nothing.
      for (const raw of ['NGN 4000.0', 'ON_DELIVERY']) {
        check(!(await j.page.getByText(raw, { exact: true }).filter({ visible: true }).first().isVisible()), `The delivery page shows the raw value "${raw}".`);
      }
    });
  },
};

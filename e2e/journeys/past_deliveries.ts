// Steps shared by the journeys over a long past list: the dev server holds a
// hundred completed deliveries of the activated demo driver.
import { demoLogin, nigerianLogin, openTab, pressTab, signIn } from '../app_steps';
import { WAIT_MS, type JourneyContext } from '../journey';

export const PAST_COUNT = 100;
// The seed gives the driver three past deliveries already.
const SEEDED_PAST = 3;

/** The id of the n-th delivery added, the newest being added last. */
export function pastId(n: number): string {
  return `P-${String(n).padStart(3, '0')}`;
}

export function addPastDeliveries(j: JourneyContext): void {
  const { driverId } = demoLogin(j, 'activated');
  const start = Date.now() - PAST_COUNT * 60_000;
  for (let n = 1; n <= PAST_COUNT - SEEDED_PAST; n += 1) {
    const time = new Date(start + n * 60_000).toISOString();
    j.server.server.createDelivery({
      driverId,
      fields: { id: pastId(n), status: 'completed', stage: 'completed', paid: true, paymentModel: 'ON_DELIVERY', paymentMethod: 'CASH', timeUpdated: time, timeCompleted: time, actualTime: time },
    });
  }
}

export async function openPastTab(j: JourneyContext): Promise<void> {
  await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
  await j.step('past list', async () => {
    await openTab(j, 'Deliveries');
    await pressTab(j, 'Past');
    await j.page.getByTestId(`delivery-item-${pastId(PAST_COUNT - SEEDED_PAST)}`).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  });
}

export interface ListBox {
  height: number;
  scrollHeight: number;
  scrollTop: number;
  bottom: number;
  drawnItems: number;
}

/** The scrolling box of a tab's list (by its test id) as the page lays it out. */
export async function listBox(j: JourneyContext, testId: string): Promise<ListBox> {
  return j.page.evaluate((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`);
    if (!(box instanceof HTMLElement)) throw new Error(`No element "${id}" on the page.`);
    return {
      height: box.clientHeight,
      scrollHeight: box.scrollHeight,
      scrollTop: box.scrollTop,
      bottom: box.getBoundingClientRect().bottom,
      drawnItems: box.querySelectorAll('[data-testid^="delivery-item-"]').length,
    };
  }, testId);
}

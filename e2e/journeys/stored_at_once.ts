// With the server gone, a driver opens a list and a delivery the phone holds:
// both are drawn at once. The list asks the server only once its first frame
// is on the screen, so the line about the failed fetch must not be in the
// frame where the deliveries first show; the delivery page never shows its
// loading page.
import { demoLogin, nigerianLogin, openTab, pressTab, signIn } from '../app_steps';
import { check, WAIT_MS, type Journey, type JourneyContext } from '../journey';

function item(j: JourneyContext, id: string) {
  return j.page.getByTestId(`delivery-item-${id}`).filter({ visible: true }).first();
}

// Read in each frame before it is painted, so the first frame holding the delivery is the one seen.
async function noticeInFirstFrameOf(j: JourneyContext, id: string): Promise<boolean> {
  const handle = await j.page.waitForFunction(
    // No named functions inside: the page has no helper for the names tsx gives them.
    (deliveryId) => {
      const shown = [`delivery-item-${deliveryId}`, 'saved-list-notice'].map((testId) =>
        Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).some((element) => element instanceof HTMLElement && element.offsetParent !== null),
      );
      return shown[0] ? { notice: shown[1] } : null;
    },
    id,
    { polling: 'raf', timeout: WAIT_MS },
  );
  const seen: unknown = await handle.jsonValue();
  return typeof seen === 'object' && seen !== null && 'notice' in seen && seen.notice === true;
}

export const storedAtOnce: Journey = {
  name: 'stored-at-once',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('lists fetched once', async () => {
      await openTab(j, 'Deliveries');
      await item(j, 'D-1001').waitFor({ state: 'visible', timeout: WAIT_MS });
      await pressTab(j, 'Past');
      await item(j, 'D-1008').waitFor({ state: 'visible', timeout: WAIT_MS });
      await pressTab(j, 'Pending');
      await item(j, 'D-1001').waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('server unreachable', () => j.server.stop());
    await j.step('past list drawn before its fetch', async () => {
      await pressTab(j, 'Past');
      check(!(await noticeInFirstFrameOf(j, 'D-1008')), 'The Past list showed only once its fetch had failed.');
      await j.page.getByTestId('saved-list-notice').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('delivery page drawn from the store', async () => {
      await pressTab(j, 'Pending');
      await item(j, 'D-1001').click();
      const loading = j.text('Loading Delivery...');
      const content = j.page.getByText('Payment Status', { exact: false }).filter({ visible: true }).first();
      await loading.or(content).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      check(!(await loading.isVisible()), 'The delivery page showed "Loading Delivery..." for a delivery the phone holds.');
    });
  },
};

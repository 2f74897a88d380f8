// A driver swipes the deliveries lists sideways: the selected tab follows
// the body, and the body shows that tab's list, not a blank page.
import { demoLogin, nigerianLogin, openTab, signIn } from '../app_steps';
import { WAIT_MS, waitUntil, type Journey, type JourneyContext } from '../journey';

// A touch drag as the page receives it; headless Chromium without a touch
// screen takes the same sideways scroll from the wheel.
async function swipe(j: JourneyContext, direction: 'left' | 'right'): Promise<void> {
  const viewport = j.page.viewportSize();
  if (viewport === null) throw new Error('The page has no viewport size');
  await j.page.mouse.move(viewport.width / 2, viewport.height / 2);
  await j.page.mouse.wheel(direction === 'left' ? viewport.width : -viewport.width, 0);
}

async function waitSelected(j: JourneyContext, title: string): Promise<void> {
  const tab = j.page.getByRole('tab', { name: title, exact: true }).filter({ visible: true }).first();
  await waitUntil(async () => (await tab.getAttribute('aria-selected')) === 'true', `the "${title}" tab to be selected`);
}

export const tabsSwipe: Journey = {
  name: 'tabs-swipe',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('pending list', async () => {
      await openTab(j, 'Deliveries');
      await j.page.getByTestId('delivery-item-D-1001').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('swiped left to the ongoing list', async () => {
      await swipe(j, 'left');
      await waitSelected(j, 'Ongoing');
      await j.page.getByTestId('delivery-item-D-1006').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
    await j.step('swiped right back to the pending list', async () => {
      await swipe(j, 'right');
      await waitSelected(j, 'Pending');
      await j.page.getByTestId('delivery-item-D-1001').filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
    });
  },
};

// A driver with a hundred past deliveries scrolls the Past list on a small
// and a larger phone: the list fits the screen, moves under the wheel (the
// way headless Chromium takes a drag) and draws only what is near the screen.
import { WAIT_MS, check, waitUntil, type Journey, type JourneyContext } from '../journey';
import { addPastDeliveries, listBox, openPastTab, pastId, PAST_COUNT } from './past_deliveries';

/**
 * Proves at two phone sizes that a long list scrolls and is drawn in part. `run` adds the
 * deliveries before it opens the tab, then for each size goes down to the oldest card and back to
 * the newest. Both sizes share one page, so the way back also puts the list at its top for the
 * second size.
 */
const VIEWPORTS = [
  { width: 360, height: 780 },
  { width: 412, height: 860 },
] as const;

async function scrollsToTheOldest(j: JourneyContext, viewport: { width: number; height: number }): Promise<void> {
  await j.page.setViewportSize(viewport);
  // The callback gives `false` until the box ends within the screen, then the box itself, which
  // becomes `before`.
  const before = await waitUntil(async () => {
    const box = await listBox(j, 'past-tab');
    return box.bottom <= viewport.height && box;
  }, `the Past list to fit the ${viewport.width}x${viewport.height} screen`);
  check(before.scrollHeight > before.height, `The Past list is ${before.scrollHeight} px tall in a ${before.height} px box: it cannot scroll.`);
  check(before.drawnItems < PAST_COUNT, `The Past list drew all ${before.drawnItems} cards at once.`);
  const oldest = j.page.getByTestId('delivery-item-D-1009').filter({ visible: true }).first();
  await waitUntil(async () => {
    if (await oldest.isVisible()) return true;
    // The wheel acts on what lies under the pointer, so the pointer goes over the list first.
    await j.page.mouse.move(viewport.width / 2, viewport.height * 0.6);
    await j.page.mouse.wheel(0, viewport.height);
    return false;
  }, 'the oldest past delivery to scroll into view');
  await oldest.waitFor({ state: 'visible', timeout: WAIT_MS });
  const after = await listBox(j, 'past-tab');
  check(after.scrollTop > 0, 'The Past list did not move.');
  check(after.drawnItems < PAST_COUNT, `The Past list drew all ${after.drawnItems} cards.`);
}

export const listsScroll: Journey = {
  name: 'lists-scroll',
  async run(j) {
    await j.page.setViewportSize(VIEWPORTS[0]);
    addPastDeliveries(j);
    await openPastTab(j);
    for (const viewport of VIEWPORTS) {
      await j.step(`scrolled to the oldest at ${viewport.width}x${viewport.height}`, () => scrollsToTheOldest(j, viewport));
      await j.step(`back to the newest at ${viewport.width}x${viewport.height}`, async () => {
        // Far more than the list's height: 78,000 px up at 780. The pointer still rests where the
        // scroll down left it.
        await j.page.mouse.wheel(0, -100 * viewport.height);
        // 100 - 3 gives `P-097`, the last delivery added.
        await j.page.getByTestId(`delivery-item-${pastId(PAST_COUNT - 3)}`).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      });
    }
  },
};

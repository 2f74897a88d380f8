// Compares the toast's box with the box of every control the driver can see,
// each clipped by the scrolling or clipping containers around it.
import type { JourneyContext } from './journey';
import { check, waitUntil } from './journey';

/** The controls on screen that the toast lies over, by name; empty when it covers none. */
export async function controlsUnderToast(j: JourneyContext): Promise<string[]> {
  return j.page.evaluate(() => {
    const toast = document.querySelector('[data-testid="toast"]');
    if (toast === null) throw new Error('no toast on screen to measure');
    const over = toast.getBoundingClientRect();
    const selector = '[role="button"], [role="tab"], [role="radio"], [role="link"], [role="checkbox"], [role="switch"], a[href], button, input, textarea, select';
    const covered: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (toast.contains(element) || element.closest('[aria-hidden="true"]') !== null || getComputedStyle(element).visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [Math.max(box.left, 0), Math.max(box.top, 0), Math.min(box.right, innerWidth), Math.min(box.bottom, innerHeight)];
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflow === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      if (right <= left || bottom <= top) continue;
      if (left < over.right && right > over.left && top < over.bottom && bottom > over.top) {
        covered.push((element.getAttribute('aria-label') ?? element.textContent ?? element.tagName).trim().replace(/\s+/g, ' ').slice(0, 48));
      }
    }
    return covered;
  });
}

/**
 * Waits for the toast with this text and measures it on every page it is shown
 * over until it is gone; fails if it lay over any control meanwhile.
 */
export async function expectToastClear(j: JourneyContext, text: string): Promise<void> {
  const toast = j.page.getByTestId('toast').filter({ hasText: text });
  await waitUntil(async () => (await toast.count()) > 0, `the toast "${text}"`);
  const covered = new Set<string>();
  let measured = 0;
  while ((await toast.count()) > 0) {
    try {
      for (const name of await controlsUnderToast(j)) covered.add(name);
      if (measured === 0) await j.screenshot(`toast ${text}`);
      measured += 1;
    } catch (error) {
      // The toast went between the count and the measurement.
      if (!(error instanceof Error) || !error.message.includes('no toast on screen')) throw error;
    }
    await j.page.waitForTimeout(100);
  }
  check(measured > 0, `the toast "${text}" went before it could be measured`);
  check(covered.size === 0, `the toast "${text}" lay over ${[...covered].map((name) => `"${name}"`).join(', ')}`);
}

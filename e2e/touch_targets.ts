// Measures every pressable element on the screen as the browser lays it out:
// buttons, tabs, radios, links, text fields and anything focusable.
import type { JourneyContext } from './journey';

export const MIN_TARGET_PX = 48;

export interface TargetSize {
  screen: string;
  name: string;
  width: number;
  height: number;
}

/** The on-screen pressables of the current page with their sizes in CSS pixels. */
export async function measureTargets(j: JourneyContext, screen: string): Promise<TargetSize[]> {
  const found = await j.page.evaluate(() => {
    const selector = '[role="button"], [role="tab"], [role="radio"], [role="link"], [role="checkbox"], [role="switch"], a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
    const seen = new Set<Element>();
    const sizes: { name: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      // A pressable inside another is measured once, as the outer one.
      if (seen.has(element) || (element.parentElement?.closest(selector) !== null && element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA')) continue;
      seen.add(element);
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Anywhere down the page, but not on a page of a sideways pager that is out of view.
      const onScreen = box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth;
      if (!onScreen || style.visibility === 'hidden' || element.closest('[aria-hidden="true"]') !== null) continue;
      const name = (element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 48);
      sizes.push({ name: name === '' ? `<${element.tagName.toLowerCase()}>` : name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 });
    }
    return sizes;
  });
  return found.map((size) => ({ screen, ...size }));
}

/** The measurements as a table, the undersized ones marked. */
export function targetTable(sizes: readonly TargetSize[]): string {
  const rows = sizes.map((size) => {
    const ok = size.width >= MIN_TARGET_PX && size.height >= MIN_TARGET_PX;
    return `| ${size.screen} | ${size.name.replace(/\|/g, '/')} | ${size.width} | ${size.height} | ${ok ? 'ok' : 'TOO SMALL'} |`;
  });
  return ['| screen | element | width | height | at least 48x48 |', '|---|---|---|---|---|', ...rows].join('\n');
}

// A delivery planned with a route shows its route map on the delivery page,
// and "See Directions" opens the full-screen map of the same route.
import type { Locator, Page } from 'playwright-core';

import { demoLogin, goBack, nigerianLogin, openDeliveryFromList, openTab, press, signIn } from '../app_steps';
import { check, WAIT_MS, waitUntil, type Journey } from '../journey';

const ROUTE_PLANNED = 'D-1003';
const WITHOUT_ROUTE = 'D-1001';

/**
 * Accepts the whole page or a single element, so the same checks can be limited to one dialog.
 */
function visible(within: Locator | Page, selector: string): Locator {
  return within.locator(selector).filter({ visible: true });
}

/** Waits until a map shows both ends of the delivery and the route drawn across its view. */
async function expectRouteDrawn(within: Locator | Page, where: string): Promise<void> {
  // Both end markers are awaited before the line is examined, so a timeout here points at a
  // missing marker and one further down at the route.
  await within.getByRole('img', { name: 'Pickup Location' }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  await within.getByRole('img', { name: 'Drop Off Location' }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  await waitUntil(async () => {
    // The callback runs in the page and returns plain numbers and strings, because elements cannot
    // be handed back to the test. It is repeated on each poll, so it follows the map while the
    // camera moves.
    const maps = await visible(within, 'svg').evaluateAll((surfaces) => surfaces.map((surface) => ({
      width: Number(surface.getAttribute('width')),
      height: Number(surface.getAttribute('height')),
      lines: Array.from(surface.querySelectorAll('polyline'), (line) => line.getAttribute('points') ?? ''),
    })));
    // The camera has moved onto the route once some point of the line lies inside the map.
    return maps.some(({ width, height, lines }) => lines.some((line) => line.trim().split(/\s+/).some((point) => {
      // On a map 360 wide and 200 high, the point "120,80" gives x 120 and y 80 and counts as in
      // view, while "-40,80" does not. An empty line yields no y, so the comparison is false and
      // the line is ignored.
      const [x, y] = point.split(',').map(Number);
      return x >= 0 && x <= width && y >= 0 && y <= height;
    })));
  }, `the route line in view on ${where}`);
}

export const routeMap: Journey = {
  name: 'route-map',
  async run(j) {
    await signIn(j, nigerianLogin(demoLogin(j, 'activated')));
    await j.step('a delivery without route planning has no map', async () => {
      await openTab(j, 'Deliveries');
      await openDeliveryFromList(j, WITHOUT_ROUTE);
      await j.waitText('Go for Pickup');
      // A count does not wait, so it would also be zero on a page still loading. The wait for "Go
      // for Pickup" just before makes the absence of a route meaningful.
      check(await visible(j.page, 'svg polyline').count() === 0, `delivery ${WITHOUT_ROUTE} shows no route`);
      check(await j.page.getByRole('button', { name: 'See Directions' }).filter({ visible: true }).count() === 0, `delivery ${WITHOUT_ROUTE} offers no directions`);
      // Returns to the list, from which the next step opens the other delivery.
      await goBack(j);
    });
    await j.step('the route map of a route-planned delivery', async () => {
      await openDeliveryFromList(j, ROUTE_PLANNED);
      await expectRouteDrawn(j.page, 'the delivery page');
      await j.waitText('See Directions');
      await j.waitText('Go for Pickup');
    });
    // A locator is looked up each time it is used, so it can be created before the dialog exists.
    const fullScreen = j.page.getByRole('dialog', { name: 'Delivery Navigation Guide' });
    await j.step('the full-screen map', async () => {
      await press(j, 'See Directions');
      await j.waitText('Delivery Navigation Guide');
      // The search is limited to the dialog; otherwise the map on the delivery page, already
      // proven to be drawn, could satisfy the check.
      await expectRouteDrawn(fullScreen, 'the full-screen map');
    });
    await j.step('back on the delivery page', async () => {
      // Looked up within the dialog so that a Back button of the page beneath it cannot be pressed
      // instead.
      await fullScreen.getByRole('button', { name: 'Back', exact: true }).click();
      await j.waitGone('Delivery Navigation Guide');
      await j.waitText('See Directions');
    });
  },
};

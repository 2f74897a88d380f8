import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { handleTaskExecutionTree } from '@/background_tasks';
import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { createRegistry, locator } from '@/di_registry';
import type { JsonObject } from '@/models/json_read';
import { scriptedCamera } from '@/platform/camera/scripted_camera';
import { makeDelivery } from '@test/support/delivery_test_data';
import type { ServiceRegistry } from '@/service_registry';
import { LocalDatabase } from '@/local_db/local_database';
import { DeliveryStore } from '@/stores/delivery_store';
import { openScreenTestContext, type ScreenTestContext, storeDeliveries, until } from '@test/support/screens/screen_test_context';
import { DELIVERY_UNAVAILABLE_MESSAGE } from './delivery_unavailable';
import { DELIVERY_WAIT_MS } from './delivery_view';
import { FRESH_LABEL_MS } from './fresh_label';
import { renderDeliveryPages } from '@test/support/screens/render_delivery_pages';
import { setMapsApiKeyConfigured } from '@test/support/build_extra';

let context: ScreenTestContext;

beforeAll(async () => {
  setMapsApiKeyConfigured(true);
  context = await openScreenTestContext();
});

afterAll(async () => {
  // Syncs started by the pages run on after them; the database must outlive them.
  await locator.get(DeliverySyncCompute).settled();
  await context.close();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  context.server.reset();
  scriptedCamera.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

const noGeometry = { geometry: null, address: 'Lekki Phase 1', country: 'Nigeria', state: 'Lagos', iso2: 'NG', stateCode: 'LA' };

function routeQueries() {
  return context.server.requestsOf('getRouteDirections');
}

/** Opens the delivery page, drawn at once from the store, and lets its one-second delay pass. */
async function openDelivery(id: string, overrides: JsonObject = {}): Promise<void> {
  storeDeliveries(context, [makeDelivery(id, overrides)]);
  renderDeliveryPages('/delivery', id);
  expect(screen.queryByText('Loading Delivery...')).toBeNull();
  expect(screen.getByText('PAYMENT STATUS')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // What follows waits on real files and sockets only.
  jest.useRealTimers();
  await screen.findByText('Delivery Details');
  await screen.findByText('PAYMENT STATUS');
}

describe('the delivery page', () => {
  test('a pending delivery shows its five summary rows and "Go for Pickup"', async () => {
    // Given a pending delivery without route planning
    await openDelivery('d-pending', { routePlanning: false });
    // Then the rows read as the delivery says, and the button offers the pickup
    for (const row of ['Duration: 25 mins', 'Amount: ₦1,500.00', 'Payment Method: N/A', 'Payment Mode: Pay on delivery', 'Payment Status: Pending']) {
      expect(screen.getByLabelText(row)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Go for Pickup' })).toBeTruthy();
  });

  test.each([
    ['route planning is off', { routePlanning: false }],
    ['the pickup location has no geometry', { routePlanning: true, pickup: { ...makeDelivery('x').pickup.toJson(), location: noGeometry } }],
  ])('has no map strip at all when %s', async (_case, overrides) => {
    // Given such a delivery
    await openDelivery('d-no-map', overrides as JsonObject);
    // Then neither a map, nor its progress, nor the unavailable notice is drawn, and no route is asked for
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryByText('The Navigation Map is Currently Unavailable')).toBeNull();
    expect(screen.queryByLabelText('Loading the route')).toBeNull();
    expect(routeQueries()).toHaveLength(0);
  });

  test('a copy stored by a background run over its own connection shows when the run ends', async () => {
    // Given the page of an unpaid delivery
    await openDelivery('d-elsewhere', { routePlanning: false, paid: false });
    expect(screen.getByLabelText('Payment Status: Pending')).toBeTruthy();
    // When a run in this runtime, with a registry and connection of its own, stores it paid
    const storePaid = async (registry: ServiceRegistry) => {
      const database = registry.get(LocalDatabase);
      const copy = database.deliveries.filter().idEqualTo('d-elsewhere').findFirstSync();
      if (copy === null) throw new Error('The run sees no delivery');
      copy.paid = true;
      database.writeTxnSync(() => database.deliveries.putSync(copy));
    };
    await act(async () => {
      await handleTaskExecutionTree('pay', {}, createRegistry(), { computeKinds: [], runs: new Map([['pay', storePaid]]) });
    });
    // Then the page shows what is stored
    expect(screen.getByLabelText('Payment Status: Paid')).toBeTruthy();
  });

  test('a completed delivery has no action button', async () => {
    // Given a completed delivery
    await openDelivery('d-done', { routePlanning: false, status: 'completed', stage: 'completed', paid: true });
    // Then
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go for Pickup' })).toBeNull();
  });

  test('a route that cannot be computed shows the unavailable strip and the rest of the page', async () => {
    // Given the server refusing the route
    context.server.answerFailure('getRouteDirections', 500);
    // When a planned delivery opens
    await openDelivery('d-no-route', { routePlanning: true });
    // Then
    expect(await screen.findByText('The Navigation Map is Currently Unavailable')).toBeTruthy();
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go for Pickup' })).toBeTruthy();
  });

  test('a computed route shows the map with its markers and route, and "See Directions" opens the full map of that route', async () => {
    // Given a route of one point between the two ends
    context.server.answerJson({ data: { getRouteDirections: { routes: [{ overview_polyline: { points: '_p~iF~ps|U' } }] } } });
    await openDelivery('d-route', { routePlanning: true });
    // Then the map holds the three markers and the route from pickup over the decoded point to drop-off
    const map = await screen.findByTestId('map-view');
    const [markers, routes] = map.props.children as { props: { identifier?: string; coordinates?: unknown[] } }[][];
    expect(markers.map((marker) => marker.props.identifier)).toEqual(['pickup_location', 'current_location', 'drop_off_location']);
    expect(routes[0].props.coordinates).toEqual([
      { latitude: 6.4474, longitude: 3.4723 },
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 6.4281, longitude: 3.4219 },
    ]);
    expect(map.props).toMatchObject({ style: { height: 200 }, initialCamera: { center: { latitude: 0, longitude: 0 }, zoom: 1 } });
    // When the driver asks for directions
    fireEvent.press(screen.getByRole('button', { name: 'See Directions' }));
    // Then the full map shows the same route as "Delivery Directions", zoom 14 to 20, with traffic
    expect(screen.getByText('Delivery Navigation Guide')).toBeTruthy();
    const large = screen.getAllByTestId('map-view')[1];
    expect(large.props).toMatchObject({ minZoomLevel: 14, maxZoomLevel: 20, showsTraffic: true });
    expect(large.props.children[1][0].props).toMatchObject({ strokeWidth: 5, strokeColor: 'blue' });
    expect(routeQueries()).toHaveLength(1);
  });

  test('a page closed within its first second neither loads nor syncs', async () => {
    // Given a delivery known only to the server
    const page = renderDeliveryPages('/delivery', 'd-closed-early');
    // When the page closes at once
    page.unmount();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // Then nothing was asked of the server and no delivery is open
    expect(context.server.requests).toHaveLength(0);
    expect(locator.get(DeliveryStore).delivery).toBeUndefined();
  });

  test('a delivery that cannot be loaded offers to try again and to go back', async () => {
    // Given a server that does not know the delivery (asked by the page and by its sync)
    context.server.answerFailure('getDeliveryById', 404);
    context.server.answerFailure('getDeliveryById', 404);
    renderDeliveryPages('/delivery', 'd-unknown');
    // When the page asks after its first second and the answer is a failure
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Then the page says so at once, without waiting out the answer time (the
    // fake clock stands still while the answer comes over the socket)
    await until(() => screen.queryByText(DELIVERY_UNAVAILABLE_MESSAGE) !== null, 'the failure to show');
    jest.useRealTimers();
    // When the server knows it by now and the driver tries again
    const known = { data: { getDeliveryById: makeDelivery('d-unknown', { routePlanning: false }).toJson() } };
    context.server.answerJson(known);
    context.server.answerJson(known);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Then the delivery shows
    await until(() => screen.queryByRole('button', { name: 'Go for Pickup' }) !== null, 'the delivery to show');
  });

  test('a server that never answers keeps the loading page for the whole wait, then offers to try again and to go back', async () => {
    // Given a delivery known only to a server that holds every lookup open (the page's and its sync's)
    context.server.hold('getDeliveryById');
    renderDeliveryPages('/delivery', 'd-silent');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await until(() => context.server.requestsOf('getDeliveryById').length === 2, 'both lookups to reach the server');
    // When the wait has all but passed
    await act(async () => {
      jest.advanceTimersByTime(DELIVERY_WAIT_MS - 1);
    });
    // Then the page is still loading
    expect(screen.getByText('Loading Delivery...')).toBeTruthy();
    expect(screen.queryByText(DELIVERY_UNAVAILABLE_MESSAGE)).toBeNull();
    // When the rest of the wait passes
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // Then the page says the delivery could not be loaded and offers both ways on
    expect(screen.getByText(DELIVERY_UNAVAILABLE_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('Loading Delivery...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    // When the driver goes back
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    // Then the delivery page has left the stack and the page beneath shows
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(screen.queryByText(DELIVERY_UNAVAILABLE_MESSAGE)).toBeNull();
    // The held lookups end now, so the sync they belong to can settle
    context.server.release();
  });
});

describe('pages opened directly by their address', () => {
  test.each([
    { page: '/delivery' as const, waitFor: 'PAYMENT STATUS', then: 'Home page' },
    { page: '/delivery/proofs' as const, waitFor: 'Delivery Requirements Check', then: 'PAYMENT STATUS' },
  ])('the back arrow of $page, with no page beneath it, leads to the page it belongs under', async ({ page, waitFor, then }) => {
    // Given the page opened by its address, its delivery stored
    storeDeliveries(context, [makeDelivery('d-direct', { routePlanning: false })]);
    renderDeliveryPages(page, 'd-direct', { direct: true });
    expect(screen.getByText(waitFor)).toBeTruthy();
    // When the driver goes back
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Then the landing, or the delivery page of the proofs, shows instead of a dead end
    expect(await screen.findByText(then)).toBeTruthy();
  });

  test('the proofs page opened by its address draws its stored delivery at once', () => {
    // Given a stored delivery that needs a payment
    storeDeliveries(context, [makeDelivery('d-proofs', { routePlanning: false, status: 'ongoing', stage: 'pick_up', paymentModel: 'ON_PICKUP', requestPayment: true })]);
    // When its proofs page is opened by its address
    renderDeliveryPages('/delivery/proofs', 'd-proofs', { direct: true });
    // Then the form shows without asking the server
    expect(screen.getByText('Capture Proof of Payment')).toBeTruthy();
    expect(context.server.requestsOf('getDeliveryById')).toHaveLength(0);
  });

  test('the proofs page opened by its address for a delivery the phone lacks loads it from the server', async () => {
    // Given a delivery known only to the server
    storeDeliveries(context, []);
    context.server.answerJson({ data: { getDeliveryById: makeDelivery('d-remote', { routePlanning: false, status: 'ongoing', stage: 'pick_up', paymentModel: 'ON_PICKUP', requestPayment: true }).toJson() } });
    // When its proofs page is opened by its address
    jest.useRealTimers();
    renderDeliveryPages('/delivery/proofs', 'd-remote', { direct: true });
    // Then it loads, then shows the form
    expect(screen.getByText('Loading Delivery...')).toBeTruthy();
    expect(await screen.findByText('Capture Proof of Payment', {}, { timeout: 10000 })).toBeTruthy();
  });
});

describe('the stages through the proofs page', () => {
  // A label that has just appeared ignores presses for a moment (the photo step runs on real timers).
  const labelSettled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, FRESH_LABEL_MS)));

  test('after "Submit Proofs" the page shows "Paid" and "Go for Drop Off"', async () => {
    // Given an unpaid delivery paid at the pickup, on its way there, and a camera with a photo
    const photo = join(process.env.TARVOMI_DATA_DIR ?? '', 'cash.jpg');
    writeFileSync(photo, 'jpeg');
    scriptedCamera.script(photo);
    await openDelivery('d-flow', { routePlanning: false, status: 'ongoing', stage: 'pick_up', price: 5000, paymentModel: 'ON_PICKUP' });
    // When the driver checks the requirements and records 5000 in cash with a photo
    fireEvent.press(screen.getByRole('button', { name: 'Check Delivery Requirements' }));
    expect(await screen.findByText('Delivery Requirements Check')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), '5000');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Proof of Payment \(Cash Collected\)/ }));
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Submit Proofs', disabled: false }));
    // Then the delivery page is back with the payment recorded and the next stage offered
    expect(await screen.findByRole('button', { name: 'Go for Drop Off' })).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    // And pressing it, once the new label has been there a moment, moves the delivery on, with its toast
    await labelSettled();
    fireEvent.press(screen.getByRole('button', { name: 'Go for Drop Off' }));
    expect(await screen.findByText('Pickup completed, going for delivery!')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Complete Delivery' })).toBeTruthy();
  });

  test('a pay-on-delivery delivery leaves the pickup unpaid and is paid at the drop-off', async () => {
    // Given an unpaid pay-on-delivery delivery at the pickup, and a camera with a photo
    const photo = join(process.env.TARVOMI_DATA_DIR ?? '', 'cash-drop.jpg');
    writeFileSync(photo, 'jpeg');
    scriptedCamera.script(photo);
    await openDelivery('d-cod', {
      routePlanning: false,
      status: 'ongoing',
      stage: 'pick_up',
      price: 5000,
      paymentModel: 'ON_DELIVERY',
      timeStarted: '2024-03-05T09:10:00.000Z',
    });
    // When the driver leaves the pickup, once the label has been there a moment
    await labelSettled();
    fireEvent.press(screen.getByRole('button', { name: 'Go for Drop Off' }));
    // Then at the drop-off the payment is asked for before the delivery can be completed
    await screen.findByRole('button', { name: 'Check Delivery Requirements' });
    await labelSettled();
    fireEvent.press(screen.getByRole('button', { name: 'Check Delivery Requirements' }));
    expect(await screen.findByText('Delivery Requirements Check')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'CASH' }));
    fireEvent.changeText(screen.getByLabelText('Amount Collected from Customer'), '5000');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Proof of Payment \(Cash Collected\)/ }));
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Submit Proofs', disabled: false }));
    await screen.findByRole('button', { name: 'Complete Delivery' });
    await labelSettled();
    fireEvent.press(screen.getByRole('button', { name: 'Complete Delivery' }));
    expect(await screen.findByText('Delivery completed!')).toBeTruthy();
  });
});

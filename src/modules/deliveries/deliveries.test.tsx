import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { scriptedConnection } from '@/platform/connection/scripted_connection';
import { makeDelivery } from '@test/support/delivery_test_data';
import {
  answerDeliveries,
  openScreenTestContext,
  renderInStack,
  type ScreenTestContext,
  settle,
  storeDeliveries,
  until,
} from '@test/support/screens/screen_test_context';
import { Deliveries } from './deliveries';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  context.server.reset();
  storeDeliveries(context, []);
});
afterEach(() => jest.useRealTimers());

/** Lets the first frame pass and the fetch reach the stand-in and come back. */
async function fetchDone() {
  act(() => jest.advanceTimersByTime(1000));
  await until(() => screen.queryByLabelText('Loading deliveries') === null, 'the tab fetch');
}

function listedLimits(): unknown[] {
  return context.server.requestsOf('listDeliveries').map((request) => (request.variables.filters as { limit?: number } | undefined)?.limit);
}

function listedStatuses(): unknown[] {
  return context.server.requestsOf('listDeliveries').map((request) => (request.variables.filters as { status?: unknown } | undefined)?.status);
}

function edgeColours(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [style.borderTopColor, style.borderBottomColor];
}

/** The pager comes to rest on the page at `offset` page widths, as a swipe leaves it. */
function swipeTo(pages: number, { momentumEnd }: { momentumEnd: boolean }) {
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  const width = StyleSheet.flatten(pager.props.children[0].props.style).width as number;
  const event = { nativeEvent: { contentOffset: { x: pages * width, y: 0 } } };
  fireEvent.scroll(pager, event);
  if (momentumEnd) fireEvent(pager, 'momentumScrollEnd', event);
}

describe('Deliveries', () => {
  test('shows the three tabs, the first selected', () => {
    // Given / When the screen opens
    renderInStack(<Deliveries />);
    // Then the three titles are tabs, "Pending" selected
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Pending', 'Ongoing', 'Past']);
    expect(screen.getByRole('tab', { name: 'Pending' })).toBeSelected();
  });

  test.each([
    { platform: 'Android', momentumEnd: true },
    { platform: 'the web, which never reports the momentum end', momentumEnd: false },
  ])('on $platform, the selected tab follows the body whichever way it was swiped', async ({ momentumEnd }) => {
    // Given the deliveries page on "Pending"
    answerDeliveries(context, []);
    renderInStack(<Deliveries />);
    // When the body is swiped to the third page, then back to the second
    answerDeliveries(context, []);
    act(() => swipeTo(2, { momentumEnd }));
    // Then the tab and its body follow
    expect(screen.getByRole('tab', { name: 'Past' })).toBeSelected();
    expect(screen.getByTestId('past-tab-loading')).toBeTruthy();
    answerDeliveries(context, []);
    act(() => swipeTo(1, { momentumEnd }));
    expect(screen.getByRole('tab', { name: 'Ongoing' })).toBeSelected();
    expect(screen.getByTestId('ongoing-tab-loading')).toBeTruthy();
  });

  test('each page takes the pager\'s height, so that its list scrolls inside it', () => {
    // Given the deliveries page
    renderInStack(<Deliveries />);
    const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
    // When the pager is laid out 582 units high
    act(() => fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 582 } } }));
    // Then every page is exactly that high
    const heights = (pager.props.children as { props: { style: { height?: number } } }[]).map((page) => StyleSheet.flatten(page.props.style).height);
    expect(heights).toEqual([582, 582, 582]);
  });

  test('a body caught between two pages selects nothing, and a tab press is not undone by the pages it scrolls past', () => {
    // Given the deliveries page on "Pending"
    renderInStack(<Deliveries />);
    // When the body is halfway to the next page
    act(() => swipeTo(0.5, { momentumEnd: false }));
    // Then
    expect(screen.getByRole('tab', { name: 'Pending' })).toBeSelected();
    // When "Past" is pressed and the animation passes the second page on its way
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    act(() => swipeTo(1, { momentumEnd: false }));
    // Then "Past" stays selected
    expect(screen.getByRole('tab', { name: 'Past' })).toBeSelected();
    act(() => swipeTo(2, { momentumEnd: false }));
    expect(screen.getByRole('tab', { name: 'Past' })).toBeSelected();
  });

  test.each([
    { tab: 'Pending', stored: { status: 'pending', stage: 'created' } },
    { tab: 'Ongoing', stored: { status: 'ongoing', stage: 'pick_up' } },
    { tab: 'Past', stored: { status: 'completed', stage: 'completed' } },
  ])('the $tab tab draws its stored deliveries at once, before it asks the server', async ({ tab, stored }) => {
    // Given a delivery of the tab stored on the device
    storeDeliveries(context, [makeDelivery('d-at-once', stored)]);
    answerDeliveries(context, []);
    // When the tab opens
    renderInStack(<Deliveries />);
    if (tab !== 'Pending') fireEvent.press(screen.getByRole('tab', { name: tab }));
    // Then the delivery shows in the first frame, and the server was not asked yet
    expect(screen.getByTestId('delivery-item-d-at-once')).toBeTruthy();
    expect(context.server.requestsOf('listDeliveries')).toHaveLength(0);
    await fetchDone();
  });

  test('a tab asks the server once its first frame is drawn, without waiting out a timer', async () => {
    // Given a server with no pending deliveries
    answerDeliveries(context, []);
    // When the tab opens and no timer moves on
    renderInStack(<Deliveries />);
    expect(context.server.requestsOf('listDeliveries')).toHaveLength(0);
    // Then the fetch goes out and ends
    await until(() => screen.queryByLabelText('Loading deliveries') === null, 'the tab fetch');
    expect(context.server.requestsOf('listDeliveries')).toHaveLength(1);
  });

  test('the Past tab holds a page of 50 and reads the next page from the device when its end nears', async () => {
    // Given 60 past deliveries stored, enough that the server is not asked
    storeDeliveries(context, Array.from({ length: 60 }, (_, index) => makeDelivery(`d-past-${index}`, { status: 'completed', stage: 'completed', timeUpdated: new Date(Date.UTC(2024, 2, 1, 0, index)).toISOString() })));
    renderInStack(<Deliveries />);
    // When the Past tab opens and has fetched
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    await fetchDone();
    const shownIds = () => (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((delivery) => delivery.id);
    // Then it holds the newest 50
    expect(shownIds()).toHaveLength(50);
    expect(shownIds()[0]).toBe('d-past-59');
    // When the list nears its end
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 });
      await settle();
    });
    // Then the last ten follow, oldest last, and the server was never asked for past deliveries
    expect(shownIds()).toHaveLength(60);
    expect(shownIds()[59]).toBe('d-past-0');
    expect(listedStatuses().flat()).not.toContain('completed');
  });

  test('with no pending deliveries the tab is empty after its progress indicator', async () => {
    // Given a server without pending deliveries
    answerDeliveries(context, []);
    renderInStack(<Deliveries />);
    expect(screen.getByTestId('pending-tab-loading')).toBeTruthy();
    // When the fetch is done
    await fetchDone();
    // Then the tab holds no item
    expect(screen.queryByTestId('pending-tab-loading')).toBeNull();
    expect(screen.getByTestId('pending-tab')).toBeTruthy();
    expect(screen.queryAllByTestId(/^delivery-item-/)).toHaveLength(0);
  });

  test('the past tab shows red edges for cancelled, green for completed, and "Box (x3)"', async () => {
    // Given a cancelled and a completed delivery on the server
    const cancelled = makeDelivery('d-c', {
      status: 'cancelled',
      stage: 'cancelled',
      timeUpdated: '2024-03-05T10:00:00.000Z',
      pickup: {
        sender: { name: 'Ada', pictureURL: '', phone: '+2348000000001' },
        location: { geometry: { location: { lat: 6.4, lng: 3.4 } }, address: 'Lekki Phase 1', country: 'Nigeria', state: 'Lagos', iso2: 'NG', stateCode: 'LA' },
        packages: [{ name: 'Box', pictureURL: null, quantity: 3 }],
      },
    });
    const completed = makeDelivery('d-ok', { status: 'completed', stage: 'completed', timeUpdated: '2024-03-05T09:00:00.000Z' });
    answerDeliveries(context, [cancelled, completed]);
    renderInStack(<Deliveries />);
    // When the past tab is opened and has fetched
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    await fetchDone();
    // Then the edges follow the status, which is written out as well
    expect(edgeColours('delivery-item-d-c')).toEqual(['#C62828', '#C62828']);
    expect(edgeColours('delivery-item-d-ok')).toEqual(['#1E7E34', '#1E7E34']);
    const item = within(screen.getByTestId('delivery-item-d-c'));
    expect(item.getByText('Cancelled')).toBeTruthy();
    expect(item.getByText('Box (x3)')).toBeTruthy();
    expect(item.getByText('Lekki Phase 1')).toBeTruthy();
  });

  test('coming back from a delivery opened on the ongoing tab fetches again with limit 100', async () => {
    // Given an ongoing delivery listed on the ongoing tab
    const ongoing = makeDelivery('d-on', { status: 'ongoing', stage: 'pick_up' });
    answerDeliveries(context, [ongoing]);
    renderInStack(<Deliveries />);
    fireEvent.press(screen.getByRole('tab', { name: 'Ongoing' }));
    await fetchDone();
    // When the driver opens it and closes the delivery page
    answerDeliveries(context, [ongoing]);
    fireEvent.press(screen.getByTestId('delivery-item-d-on'));
    expect(await screen.findByText('Route /delivery {"deliveryId":"d-on"}')).toBeTruthy();
    fireEvent.press(screen.getByText('Close page'));
    await act(async () => settle());
    await fetchDone();
    // Then the ongoing list was asked for twice, each time with limit 100
    expect(listedLimits()).toEqual([100, 100]);
    expect(screen.getByTestId('delivery-item-d-on')).toBeTruthy();
  });

  test('a failed fetch ends the progress indicator with the failure and "Try again"', async () => {
    // Given a server that fails
    context.server.answerFailure('listDeliveries', 500);
    renderInStack(<Deliveries />);
    // When the fetch has failed
    await fetchDone();
    // Then the failure shows instead of the indicator, and "Try again" fetches anew
    expect(screen.queryByTestId('pending-tab-loading')).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
    answerDeliveries(context, []);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await fetchDone();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test.each([
    { tab: 'Pending', stored: { status: 'pending', stage: 'created' } },
    { tab: 'Ongoing', stored: { status: 'ongoing', stage: 'pick_up' } },
    { tab: 'Past', stored: { status: 'completed', stage: 'completed' } },
  ])('a failed fetch on the $tab tab shows the stored deliveries under a line that says they are the saved ones', async ({ tab, stored }) => {
    // Given a delivery of the tab stored on the device and a server that cannot be reached
    storeDeliveries(context, [makeDelivery('d-saved', stored)]);
    context.server.answerFailure('listDeliveries', 500);
    renderInStack(<Deliveries />);
    // When the tab is opened and its fetch has failed
    if (tab !== 'Pending') fireEvent.press(screen.getByRole('tab', { name: tab }));
    await fetchDone();
    // Then the stored delivery shows under the line, not the failure's text
    expect(screen.getByTestId('delivery-item-d-saved')).toBeTruthy();
    expect(within(screen.getByTestId('saved-list-notice')).getByText(/^The server cannot be reached: these are the deliveries saved on this phone\. /)).toBeTruthy();
    // And once the server answers, "Try again" takes the line away
    answerDeliveries(context, []);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await fetchDone();
    expect(screen.queryByTestId('saved-list-notice')).toBeNull();
  });

  test('the saved line goes once the connection is back and the list is fetched again', async () => {
    // Given a failed fetch while the phone had no connection
    scriptedConnection.set(false);
    context.server.answerFailure('listDeliveries', 500);
    renderInStack(<Deliveries />);
    await fetchDone();
    expect(screen.getByTestId('saved-list-notice')).toBeTruthy();
    // When the connection comes back and the server answers
    answerDeliveries(context, []);
    act(() => scriptedConnection.set(true));
    await fetchDone();
    // Then the list was asked for again and the line is gone, with no press
    expect(screen.queryByTestId('saved-list-notice')).toBeNull();
  });

  test('with nothing stored, a failed fetch on the Ongoing tab shows the empty saved list and when it was last fetched', async () => {
    // Given no ongoing delivery on the device and a server that cannot be reached
    context.server.answerFailure('listDeliveries', 500);
    renderInStack(<Deliveries />);
    // When the Ongoing tab is opened and its fetch has failed
    fireEvent.press(screen.getByRole('tab', { name: 'Ongoing' }));
    await fetchDone();
    // Then the tab says that its list is the saved one, empty, and not the failure's text
    expect(within(screen.getByTestId('saved-list-notice')).getByText(/^The server cannot be reached: no deliveries of this list are saved on this phone\. (Not|Last) fetched /)).toBeTruthy();
    expect(screen.queryByText(/^Network error/)).toBeNull();
    expect(screen.queryAllByTestId(/^delivery-item-/)).toHaveLength(0);
  });

  test('the saved line tells when the list was last fetched', async () => {
    // Given an ongoing list fetched once at 09:05 and stored
    jest.setSystemTime(new Date(2026, 11, 20, 9, 5));
    const ongoing = makeDelivery('d-kept', { status: 'ongoing', stage: 'pick_up' });
    answerDeliveries(context, [ongoing]);
    renderInStack(<Deliveries />);
    fireEvent.press(screen.getByRole('tab', { name: 'Ongoing' }));
    await fetchDone();
    // When, later that day, the server cannot be reached
    jest.setSystemTime(new Date(2026, 11, 20, 11, 40));
    storeDeliveries(context, [ongoing]);
    context.server.answerFailure('listDeliveries', 500);
    fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Ongoing' }));
    await fetchDone();
    // Then
    expect(screen.getByText(/Last fetched today at 09:05\.$/)).toBeTruthy();
    expect(screen.getByTestId('delivery-item-d-kept')).toBeTruthy();
  });
});

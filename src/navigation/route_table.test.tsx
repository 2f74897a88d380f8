import { createNavigationContainerRef, getPathFromState, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RegistryProvider } from '@/components/registry_context';
import { ScreenOverlays } from '@/components/screen_overlays';
import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { locator } from '@/di_registry';
import { DELIVERY_UNAVAILABLE_MESSAGE } from '@/modules/delivery/delivery_unavailable';
import { scriptedPermissions } from '@/platform/permissions/scripted_permissions';
import { makeDelivery } from '@test/support/delivery_test_data';
import { openScreenTestContext, type ScreenTestContext, signIn, signOutLocally, storeDeliveries, testAccount, until } from '@test/support/screens/screen_test_context';
import { AccountStore } from '@/stores/account_store';
import { APP_URL_PREFIX, AppStack, linking } from './app_stack';
import { ACCOUNT_TAB, LANDING_ROUTE, type RouteParamList } from './route_names';
import { onGenerateRoute } from './route_table';
import { sheetTable } from './sheet_table';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  // Syncs started by the delivery pages run on after them; the database must outlive them.
  await locator.get(DeliverySyncCompute).settled();
  await context.close();
});
beforeEach(async () => {
  // The landing's later checks (updates, sync) wait on timers that never run here.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  context.server.reset();
  await signOutLocally(context);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('onGenerateRoute', () => {
  test.each(['/', '/unknown', '/Login', '/delivery/', ''])('"%s" gives the landing', (name) => {
    expect(onGenerateRoute(name)).toEqual(['/']);
  });

  test.each(['/login', '/register', '/activation'])('"%s" gives its page', (name) => {
    expect(onGenerateRoute(name, { ignored: 1 })).toEqual([name, undefined]);
  });

  test.each(['/delivery', '/delivery/proofs'])('"%s" with a delivery id gives its page with that id alone', (name) => {
    expect(onGenerateRoute(name, { deliveryId: 'abc', other: 'x' })).toEqual([name, { deliveryId: 'abc' }]);
  });

  test.each([{}, { deliveryId: 7 }, { deliveryId: '' }])('a delivery route without a text id (%j) gives the landing', (args) => {
    for (const name of ['/delivery', '/delivery/proofs']) {
      expect(onGenerateRoute(name, args)).toEqual(['/']);
    }
  });
});

// What the landing shows first, signed out.
const LANDING = /^(GET STARTED|Permission Request)$/;

/** Starts the app's own stack as a phone does when `address` opens it. */
function renderAddress(address: string) {
  const navigation = createNavigationContainerRef<RouteParamList>();
  const url = `${APP_URL_PREFIX}${address}`;
  render(
    <RegistryProvider registry={locator}>
      <NavigationContainer ref={navigation} linking={{ ...linking, getInitialURL: () => url }}>
        <ScreenOverlays sheetContents={sheetTable}>
          <AppStack />
        </ScreenOverlays>
      </NavigationContainer>
    </RegistryProvider>,
  );
  return navigation;
}

/** The address the app shows for where it is now, as the web's address bar does. */
function shownAddress(navigation: ReturnType<typeof renderAddress>): string {
  const state = navigation.getRootState();
  if (state === undefined) throw new Error('The navigation has no state yet');
  return getPathFromState(state, linking.config);
}

describe('pages by their address', () => {
  test.each([
    { address: 'login', shows: () => screen.findByRole('button', { name: 'Login' }) },
    { address: 'register', shows: () => screen.findByRole('button', { name: 'Submit' }) },
    { address: 'activation', shows: () => screen.findByText('Account Activation') },
  ])('"$address" opens its page', async ({ address, shows }) => {
    const navigation = renderAddress(address);
    expect(await shows()).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe(`/${address}`);
  });

  test.each(['', 'nowhere', 'delivery', 'delivery?deliveryId=', 'delivery/proofs', 'delivery/elsewhere?deliveryId=d-1'])('"%s" opens the landing', async (address) => {
    const navigation = renderAddress(address);
    expect(await screen.findByText(LANDING)).toBeTruthy();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: '/', params: undefined });
  });

  test('a delivery\'s address opens its page with the stored delivery', async () => {
    // Given a stored delivery
    storeDeliveries(context, [makeDelivery('d-linked', { routePlanning: false })]);
    // When its address opens the app
    const navigation = renderAddress('delivery?deliveryId=d-linked');
    // Then its page shows it at once
    expect(await screen.findByLabelText('Payment Status: Pending')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go for Pickup' })).toBeTruthy();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: '/delivery', params: { deliveryId: 'd-linked' } });
  });

  test('a delivery\'s proofs address opens the form for that delivery, and Back leads to its page', async () => {
    // Given a stored delivery that needs a payment
    storeDeliveries(context, [makeDelivery('d-paying', { routePlanning: false, status: 'ongoing', stage: 'pick_up', paymentModel: 'ON_PICKUP', requestPayment: true })]);
    // When its proofs address opens the app
    const navigation = renderAddress('delivery/proofs?deliveryId=d-paying');
    // Then the form shows
    expect(await screen.findByText('Capture Proof of Payment')).toBeTruthy();
    // When the driver goes back
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Then the delivery's own page shows
    expect(await screen.findByText('PAYMENT STATUS')).toBeTruthy();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: '/delivery', params: { deliveryId: 'd-paying' } });
  });

  test('the address of a delivery that cannot be found says so and leads back to the landing', async () => {
    // Given a delivery neither stored nor known to the server (asked by the page and by its sync)
    storeDeliveries(context, []);
    context.server.answerFailure('getDeliveryById', 404);
    context.server.answerFailure('getDeliveryById', 404);
    const navigation = renderAddress('delivery?deliveryId=d-gone');
    // When the page asks after its first second
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Then it says the delivery could not be loaded, with a way back
    await until(() => screen.queryByText(DELIVERY_UNAVAILABLE_MESSAGE) !== null, 'the failure to show');
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(await screen.findByText(LANDING)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('/');
  });
});

describe('the landing\'s tabs by their address', () => {
  beforeEach(() => {
    scriptedPermissions.reset();
  });

  const title = () => screen.getByTestId('app-bar-title');

  test.each([
    { address: 'home', name: '/home', title: 'Hi, Ada 👋🏽', shows: () => screen.findByRole('button', { name: /^Open Online Presence/ }) },
    { address: 'deliveries', name: '/deliveries', title: 'Deliveries', shows: () => screen.findByRole('tab', { name: 'Pending' }) },
    { address: 'account', name: '/account', title: 'Account', shows: () => screen.findByText('Payouts & Withdrawals') },
  ])('"$address" opens the landing on its tab for a signed-in driver', async ({ address, name, title: expected, shows }) => {
    // Given an activated driver
    await signIn(context, testAccount({ firstName: 'Ada' }));
    // When the tab's address opens the app
    const navigation = renderAddress(address);
    // Then the tab shows with its title, selected in the bar
    expect(await shows()).toBeTruthy();
    expect(title()).toHaveTextContent(expected);
    expect(screen.getByRole('tab', { name: expected === 'Hi, Ada 👋🏽' ? 'Home' : expected, selected: true })).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe(name);
  });

  test('a tab\'s address opened while signed out shows the public landing, with its way to sign in', async () => {
    // Given nobody signed in
    // When the deliveries tab's address opens the app
    renderAddress('deliveries');
    // Then the welcome page shows, and its login row leads to the login page
    fireEvent.press(await screen.findByRole('button', { name: 'or click here to Login' }));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Deliveries' })).toBeNull();
  });

  test('a tab pressed in the bar gives the address its own, and Back does not walk back through the tabs', async () => {
    // Given an activated driver on the home tab
    await signIn(context, testAccount({ firstName: 'Ada' }));
    const navigation = renderAddress('');
    await until(() => screen.queryByText('Hi, Ada 👋🏽') !== null, 'the home tab');
    // When "Account" is pressed
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    // Then the address is the account tab's
    expect(await screen.findByText('Payouts & Withdrawals')).toBeTruthy();
    expect(shownAddress(navigation)).toBe('/account');
    // And Back is left to the phone, which leaves the app as from any tab
    expect(navigation.canGoBack()).toBe(false);
    // When "Home" is pressed, the account page is gone, not kept behind it
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Hi, Ada 👋🏽')).toBeTruthy();
    expect(screen.queryByText('Payouts & Withdrawals', { includeHiddenElements: true })).toBeNull();
    expect(shownAddress(navigation)).toBe('/home');
  });
});

describe('signing out', () => {
  test('leaves the public landing as the only page, so Back cannot return to a signed-in page', async () => {
    // Given an activated driver on the account tab, opened over a delivery's page
    await signIn(context, testAccount({ firstName: 'Ada' }));
    storeDeliveries(context, [makeDelivery('d-open', { routePlanning: false })]);
    const navigation = renderAddress('delivery?deliveryId=d-open');
    expect(await screen.findByRole('button', { name: 'Go for Pickup' })).toBeTruthy();
    act(() => {
      navigation.dispatch(StackActions.push(LANDING_ROUTE, { screen: ACCOUNT_TAB }));
    });
    // When the driver signs out, with nothing waiting to be sent
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    await until(() => locator.get(AccountStore).account === undefined, 'the sign-out');
    // Then the public landing is the one page left
    expect(await screen.findByText(LANDING)).toBeTruthy();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([LANDING_ROUTE]);
    expect(navigation.canGoBack()).toBe(false);
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { locator } from '@/di_registry';
import { Account } from '@/models/account';
import { DELIVERY_ROUTE } from '@/navigation/route_names';
import { AccountRepository } from '@/repositories/account_repository';
import { LocalDatabase } from '@/local_db/local_database';
import { setMapsApiKeyConfigured } from '@test/support/build_extra';
import { makeDelivery } from '@test/support/delivery_test_data';
import { MapsStandIn as PlacesServer } from '@test/support/screens/maps_stand_in';
import { renderDeliveryPages } from '@test/support/screens/render_delivery_pages';
import { openAndroidFixture, runBundle, waitUntil, type AndroidFixture } from './android_fixture';

type ReactTestInstance = typeof screen.UNSAFE_root;

let fixture: AndroidFixture;
const places = new PlacesServer();

beforeAll(async () => {
  // Only intervals are fake: the update check's, and the tracking timer where one runs.
  jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] });
  // A build with a maps key: the only one that draws the Google map.
  setMapsApiKeyConfigured(true);
  await places.start();
  fixture = await openAndroidFixture();
  runBundle();
  AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
  await waitUntil(() => screen.queryByText('GET STARTED') !== null, 'the public landing');
});

afterAll(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  await fixture.close();
  await places.stop();
});

/** The native views React Native drew by their view manager's name. */
function nativeViews(name: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === name);
}

/** The Google Maps SDK reports each map drawn as loaded, as it does once its first frame is in. */
async function loadMaps(): Promise<ReactTestInstance[]> {
  await waitUntil(() => nativeViews('RNMapsMapView').length > 0, 'the native map view');
  const drawn = nativeViews('RNMapsMapView');
  await act(async () => {
    for (const map of drawn) (map.props.onMapReady as () => void)();
  });
  return drawn;
}

describe('pages with a map, on Android with only the Intl members Hermes has', () => {
  test('the activation page opens its address picker on a native Google map with the home marker', async () => {
    // Given a driver signed in whose account awaits activation
    expect((Intl as { Locale?: unknown }).Locale).toBeUndefined();
    locator.get(AccountRepository).setAccount(Account.fromJson({ id: 'drv-1', token: 'secret-token', status: 'pending' }));
    AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
    await waitUntil(() => screen.queryByText('Start Activation') !== null, 'the unverified home');

    // When the driver starts the activation and opens the address picker
    fireEvent.press(screen.getByText('Start Activation'));
    await waitUntil(() => screen.queryByText('Account Activation') !== null, 'the activation page');
    fireEvent.press(screen.getByRole('button', { name: /^Home address: / }));

    // Then the picker draws a Google map, and once loaded the home marker on it
    await loadMaps();
    await waitUntil(() => nativeViews('RNMapsMarker').length === 1, 'the home marker');
  });

  test('the delivery page draws its details and its native map with the three markers and the route', async () => {
    // Given a delivery stored on the phone, and the server's route for it
    locator.get(LocalDatabase).writeTxnSync(() => locator.get(LocalDatabase).deliveries.putAllSync([makeDelivery('d-route', { routePlanning: true })]));
    fixture.server.answerJson({ data: { getRouteDirections: { routes: [{ overview_polyline: { points: '_p~iF~ps|U' } }] } } });

    // When the driver opens it
    renderDeliveryPages(DELIVERY_ROUTE, 'd-route');

    // Then the page shows the delivery, and the map its markers and route once loaded
    await waitUntil(() => screen.queryByText('PAYMENT STATUS') !== null, 'the delivery page');
    expect(screen.getByText('Delivery Details')).toBeTruthy();
    expect(screen.getByLabelText('Duration: 25 mins')).toBeTruthy();
    await loadMaps();
    await waitUntil(() => nativeViews('RNMapsPolyline').length === 1, 'the route');
    expect(nativeViews('RNMapsMarker').map((marker) => marker.props.identifier)).toEqual(['pickup_location', 'current_location', 'drop_off_location']);
  });
});

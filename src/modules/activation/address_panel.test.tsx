import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RegistryProvider } from '@/components/registry_context';
import { PlacesRepository } from '@/repositories/places_repository';
import { ServiceRegistry } from '@/service_registry';
import { captureLog } from '@/utils/log';
import { nodeHttpFetch } from '@test/support/screens/node_http_fetch';
import { AddressPanel } from './address_panel';
import { MapsStandIn } from '@test/support/screens/maps_stand_in';
import { setMapsApiKeyConfigured } from '@test/support/build_extra';

let maps: MapsStandIn;
let previousFetch: typeof fetch;

beforeAll(async () => {
  setMapsApiKeyConfigured(true);
  maps = new MapsStandIn();
  await maps.start();
  previousFetch = globalThis.fetch;
  globalThis.fetch = nodeHttpFetch;
});

afterAll(async () => {
  globalThis.fetch = previousFetch;
  await maps.stop();
});

beforeEach(() => {
  maps.requests.length = 0;
  maps.geocode = { results: [], status: 'ZERO_RESULTS' };
  maps.autocomplete = { predictions: [], status: 'ZERO_RESULTS' };
});

afterEach(() => {
  jest.useRealTimers();
});

const lekki = {
  description: 'Lekki, Lagos, Nigeria',
  terms: [
    { offset: 0, value: 'Lekki' },
    { offset: 7, value: 'Lagos' },
    { offset: 14, value: 'Nigeria' },
  ],
};

function openPanel(initialPoint = { latitude: 6.5, longitude: 3.4 }, initialAddress = 'Home Street') {
  const confirmed: [string, { latitude: number; longitude: number }][] = [];
  const registry = new ServiceRegistry();
  registry.registerEager(PlacesRepository, new PlacesRepository());
  render(
    <RegistryProvider registry={registry}>
      <AddressPanel initialPoint={initialPoint} initialAddress={initialAddress} onClose={() => undefined} onConfirm={(address, point) => confirmed.push([address, point])} />
    </RegistryProvider>,
  );
  return confirmed;
}

const map = () => screen.getByTestId('map-view');

function region(latitude: number, longitude: number) {
  return { latitude, longitude, latitudeDelta: 0.01, longitudeDelta: 0.01 };
}

/** Types each text in turn, as the driver's keystrokes change the field. */
function type(...texts: string[]) {
  for (const text of texts) fireEvent.changeText(screen.getByLabelText('Enter your address'), text);
}

describe('AddressPanel', () => {
  test('opened at (0, 0), the map starts there and the address becomes the lookup once it rests: empty when none is found', async () => {
    // Given the panel opened at (0, 0) with a saved text
    openPanel({ latitude: 0, longitude: 0 }, 'Old text');
    expect(map().props.initialCamera).toMatchObject({ center: { latitude: 0, longitude: 0 }, zoom: 18 });
    expect(screen.getByText('Old text')).toBeTruthy();
    // When the map first comes to rest
    await act(async () => {
      map().props.onRegionChangeComplete(region(0, 0), { isGesture: false });
    });
    // Then the position was looked up and no address was found
    await waitFor(() => expect(maps.requestsTo('/maps/api/geocode/json')).toEqual(['/maps/api/geocode/json?latlng=0.0,0.0&result_type=route|street_address|premise&key=maps-key']));
    await waitFor(() => expect(screen.queryByText('Old text')).toBeNull());
  });

  test('a map move keeps the marker at the centre, disables "Confirm Address" until the new address is known, then confirms it', async () => {
    // Given the panel and a service that knows the new place
    const confirmed = openPanel();
    maps.geocode = { results: [{ formatted_address: 'Admiralty Way, Lekki' }], status: 'OK' };
    // When the driver drags the map
    act(() => {
      map().props.onRegionChangeStart(region(6.5, 3.4), { isGesture: true });
      map().props.onRegionChange(region(6.44, 3.47), { isGesture: true });
    });
    // Then the marker follows the centre and the address cannot be confirmed yet
    expect(map().props.children[0][0].props.coordinate).toEqual({ latitude: 6.44, longitude: 3.47 });
    expect(screen.getByRole('button', { name: 'Confirm Address' }).props.accessibilityState.disabled).toBe(true);
    // When the map comes to rest
    await act(async () => {
      map().props.onRegionChangeComplete(region(6.44, 3.47), { isGesture: true });
    });
    // Then the looked-up address shows and can be confirmed with the point
    expect(await screen.findByText('Admiralty Way, Lekki')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Confirm Address' }).props.accessibilityState.disabled).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Address' }));
    expect(confirmed).toEqual([['Admiralty Way, Lekki', { latitude: 6.44, longitude: 3.47 }]]);
  });

  test('three letters typed quickly send one suggestion request, 500 ms after the last', async () => {
    // Given the search open
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    openPanel();
    maps.autocomplete = { predictions: [lekki], status: 'OK' };
    fireEvent.press(screen.getByRole('button', { name: 'Search address' }));
    const logged = captureLog();
    // When three letters are typed
    type('L', 'Le', 'Lek');
    act(() => {
      jest.advanceTimersByTime(499);
    });
    // Then nothing is asked before the delay is over
    expect(logged.lines).not.toContain('Calling api...');
    act(() => {
      jest.advanceTimersByTime(1);
    });
    jest.useRealTimers();
    // And one request for the whole text after it
    await waitFor(() => expect(maps.requestsTo('/maps/api/place')).toEqual(['/maps/api/place/autocomplete/json?input=Lek&language=en&key=maps-key']));
    logged.stop();
    expect(logged.lines.filter((line) => line === 'Calling api...')).toHaveLength(1);
    // And the suggestion reads its terms: Lekki, Lagos over Nigeria
    expect(await screen.findByText('Lekki, Lagos')).toBeTruthy();
    expect(screen.getByText('Nigeria')).toBeTruthy();
  });

  test('deleting every letter, or the clear button, empties the suggestions without a request', async () => {
    // Given suggestions on screen
    openPanel();
    maps.autocomplete = { predictions: [lekki], status: 'OK' };
    fireEvent.press(screen.getByRole('button', { name: 'Search address' }));
    type('Lek');
    expect(await screen.findByText('Lekki, Lagos')).toBeTruthy();
    const asked = maps.requests.length;
    // When the driver deletes every letter
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    type('Le', 'L', '');
    act(() => {
      jest.advanceTimersByTime(500);
    });
    // Then the list is empty and nothing more was asked
    expect(screen.queryByText('Lekki, Lagos')).toBeNull();
    expect(maps.requests).toHaveLength(asked);
    // When suggestions come back and the clear button is pressed
    jest.useRealTimers();
    type('Lek');
    expect(await screen.findByText('Lekki, Lagos')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Then the field and the list are empty
    expect(screen.getByLabelText('Enter your address').props.value).toBe('');
    expect(screen.queryByText('Lekki, Lagos')).toBeNull();
  });

  test('a prediction without terms shows its description', async () => {
    openPanel();
    maps.autocomplete = { predictions: [{ description: 'Somewhere far', terms: [] }], status: 'OK' };
    fireEvent.press(screen.getByRole('button', { name: 'Search address' }));
    type('Som');
    expect(await screen.findByText('Somewhere far')).toBeTruthy();
  });

  test('choosing a suggestion takes its description and moves the marker to its place, 190.5 wrapped to -169.5', async () => {
    // Given a suggestion whose place lies past the date line
    openPanel();
    maps.autocomplete = { predictions: [lekki], status: 'OK' };
    maps.geocode = { results: [{ geometry: { location: { lat: 6.45, lng: 190.5 } } }], status: 'OK' };
    fireEvent.press(screen.getByRole('button', { name: 'Search address' }));
    type('Lek');
    // When the driver chooses it
    fireEvent.press(await screen.findByRole('button', { name: 'Lekki, Lagos, Nigeria' }));
    // Then the search closes on its description, and the marker moves to the normalised place
    expect(await screen.findByText('Lekki, Lagos, Nigeria')).toBeTruthy();
    await waitFor(() => expect(map().props.children[0][0].props.coordinate).toEqual({ latitude: 6.45, longitude: -169.5 }));
    expect(maps.requestsTo('/maps/api/geocode/json')).toEqual(['/maps/api/geocode/json?address=Lekki%2C%20Lagos%2C%20Nigeria&result_type=route|street_address|premise&key=maps-key']);
  });
});

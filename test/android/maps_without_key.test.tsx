import { act, fireEvent, render, screen } from '@testing-library/react-native';
import GoogleMap from 'react-native-maps';

import { RegistryProvider } from '@/components/registry_context';
import { locator } from '@/di_registry';
import { AddressPanel } from '@/modules/activation/address_panel';
import { setMapsApiKeyConfigured } from '@test/support/build_extra';
import { makeDelivery } from '@test/support/delivery_test_data';
import { renderDeliveryPages } from '@test/support/screens/render_delivery_pages';
import { openScreenTestContext, type ScreenTestContext, storeDeliveries } from '@test/support/screens/screen_test_context';

// A build made without GOOGLE_MAPS_ANDROID_API_KEY: the Maps SDK would stop
// the app, so no page may draw its view.
let context: ScreenTestContext;

beforeAll(async () => {
  setMapsApiKeyConfigured(false);
  context = await openScreenTestContext();
});

afterAll(async () => {
  await context.close();
});

describe('a build without a maps key', () => {
  test('the delivery page shows both addresses and "Navigate" in place of the route map, and asks for no route', async () => {
    // Given a delivery with route planning and both ends placed
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    storeDeliveries(context, [makeDelivery('d-no-key')]);
    // When its page opens and its one-second delay passes
    renderDeliveryPages('/delivery', 'd-no-key');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    jest.useRealTimers();
    await screen.findByText('Delivery Details');
    // Then the route card names both ends, "Navigate" is offered, and no Google map was drawn
    const route = screen.getByLabelText('Route');
    expect(route).toHaveTextContent(/Pickup\s*Lekki Phase 1\s*Drop-off\s*Victoria Island/);
    expect(screen.getByRole('button', { name: 'Navigate to the pickup' })).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(GoogleMap)).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'See Directions' })).toBeNull();
    expect(context.server.requestsOf('getRouteDirections')).toHaveLength(0);
  });

  test('the address picker keeps its address and "Confirm Address" over a card in place of the map', () => {
    // Given the picker opened at a known address
    const confirmed: string[] = [];
    render(
      <RegistryProvider registry={locator}>
        <AddressPanel initialPoint={{ latitude: 6.45, longitude: 3.4 }} initialAddress="12 Marina, Lagos" onConfirm={(address) => confirmed.push(address)} onClose={() => undefined} />
      </RegistryProvider>,
    );
    // Then the card stands where the map was, and no Google map was drawn
    expect(screen.getByText('This build has no map.')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(GoogleMap)).toHaveLength(0);
    // When the driver confirms
    fireEvent.press(screen.getByRole('button', { name: 'Confirm Address' }));
    // Then the address given is handed back
    expect(confirmed).toEqual(['12 Marina, Lagos']);
  });
});

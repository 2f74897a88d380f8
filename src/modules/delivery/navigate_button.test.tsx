/*
 * Renders the navigation button and the phone link against a recorded launcher, and checks the
 * exact links that a press would open. One screen context serves the whole run, while the launcher
 * record and the stored app choice are cleared before each test. The longest test walks through
 * the life of that choice: asked, stored, reused and forgotten. The others cover the stages, a
 * phone without maps apps, and dialing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MAPS_APP_KEY } from '@/platform/preferences/keys';
import { recordedLauncher } from '@/platform/launcher/recorded_launcher';
import { makeDelivery } from '@test/support/delivery_test_data';
import { openScreenTestContext, renderInStack, type ScreenTestContext } from '@test/support/screens/screen_test_context';
import { NavigateButton } from './navigate_button';
import { PhoneLink } from './navigate_phone_link';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(async () => {
  // The launcher record is shared by the whole module, so links left from one test would break the
  // exact lists expected in the next. The stage tests also rely on the reset to leave Google Maps
  // as the app that opens.
  recordedLauncher.reset();
  // The button reads the stored choice once, when it mounts, so the key has to be gone before a
  // test renders.
  await context.preferences.remove(MAPS_APP_KEY);
});

/**
 * Latitude and longitude are joined by a comma, which appears percent-encoded as %2C in the link.
 */
const PICKUP_LINK = 'google.navigation:q=6.4474%2C3.4723';
const DROP_OFF_LINK = 'google.navigation:q=6.4281%2C3.4219';

async function press(name: string): Promise<void> {
  // The press handler awaits the list of available apps before it opens anything. The async act
  // lets those promises finish, so callers can check the launcher directly afterwards.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('NavigateButton', () => {
  test.each([
    ['created', 'Navigate to the pickup', PICKUP_LINK],
    ['pick_up', 'Navigate to the pickup', PICKUP_LINK],
    ['drop_off', 'Navigate to the drop-off', DROP_OFF_LINK],
  ])('at stage %s, "%s" opens the maps app there', async (stage, name, link) => {
    // Given a phone with Google Maps only
    renderInStack(<NavigateButton delivery={makeDelivery('d-1', { stage })} />);
    // When
    await press(name);
    // Then
    expect(recordedLauncher.opened).toEqual([link]);
  });

  test('with both apps the driver is asked once, and the choice is remembered', async () => {
    // Given a phone with both apps and no choice yet
    recordedLauncher.setAvailableMapsApps(['googleMaps', 'waze']);
    renderInStack(<NavigateButton delivery={makeDelivery('d-1', { stage: 'drop_off' })} />);
    // When the driver presses "Navigate" and picks Waze
    await press('Navigate to the drop-off');
    // Nothing may open while the question is still showing.
    expect(recordedLauncher.opened).toEqual([]);
    await press('Waze');
    // Then Waze opens and the choice is stored
    expect(recordedLauncher.opened).toEqual(['waze://?ll=6.4281%2C3.4219&navigate=yes']);
    expect(context.preferences.getString(MAPS_APP_KEY)).toBe('waze');
    // When "Navigate" is pressed again
    await press('Navigate to the drop-off');
    // Then Waze opens straight away
    expect(screen.queryByText('Open with')).toBeNull();
    // The second entry comes from the remembered app alone, since the question did not appear
    // again.
    expect(recordedLauncher.opened).toHaveLength(2);
    // When the driver changes the app, the next press asks again
    await press('Opens in Waze, change');
    expect(context.preferences.getString(MAPS_APP_KEY)).toBeNull();
    await press('Navigate to the drop-off');
    expect(screen.getByText('Open with')).toBeTruthy();
  });

  test('without any maps app the website gives the directions', async () => {
    // Given
    recordedLauncher.setAvailableMapsApps([]);
    renderInStack(<NavigateButton delivery={makeDelivery('d-1')} />);
    // When
    await press('Navigate to the pickup');
    // Then
    expect(recordedLauncher.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=6.4474%2C3.4723&travelmode=driving']);
  });

  test.each(['completed', 'cancelled'])('a %s delivery offers no "Navigate"', (stage) => {
    // Given / When
    renderInStack(<NavigateButton delivery={makeDelivery('d-1', { stage })} />);
    // Then
    expect(screen.queryByText('Navigate')).toBeNull();
  });
});

describe('PhoneLink', () => {
  test('pressing the number opens the dialer with it', async () => {
    // Given
    renderInStack(
      <PhoneLink phone="+234 800 000 0001">
        <Text>+234 800 000 0001</Text>
      </PhoneLink>,
    );
    // When
    await act(async () => {
      // The accessible name keeps the spaces of the number, while the tel link expected below has
      // none and keeps the plus sign.
      fireEvent.press(screen.getByRole('link', { name: 'Call +234 800 000 0001' }));
    });
    // Then
    expect(recordedLauncher.opened).toEqual(['tel:+2348000000001']);
  });
});

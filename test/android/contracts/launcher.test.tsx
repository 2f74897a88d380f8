// The launcher port on Android: React Native's Linking over the phone's
// intents, with the apps installed on it.
import { launcher } from '@/platform/launcher';
import { intents } from '../native_stand_ins';

const DESTINATION = { latitude: 6.5244, longitude: 3.3792 };

afterEach(() => {
  intents.handledSchemes.delete('google.navigation');
  intents.opened.length = 0;
});

describe('launcher adapter (Android)', () => {
  test('offers Google Maps only where it is installed, and opens its navigation', async () => {
    // Given a phone without maps apps
    expect(await launcher.availableMapsApps()).toEqual([]);

    // When Google Maps is installed and asked for directions
    intents.handledSchemes.add('google.navigation');
    const offered = await launcher.availableMapsApps();
    await launcher.openMaps('googleMaps', DESTINATION);

    // Then it is offered and its navigation opened
    expect(offered).toEqual(['googleMaps']);
    expect(intents.opened).toEqual(['google.navigation:q=6.5244%2C3.3792']);
  });

  test('a maps app removed since it was offered gives way to its website', async () => {
    // When Waze, not installed, is asked for directions
    await launcher.openMaps('waze', DESTINATION);

    // Then its website was opened
    expect(intents.opened).toEqual(['https://www.waze.com/ul?ll=6.5244%2C3.3792&navigate=yes']);
  });

  test('the dialer gets the digits only, and the app settings open', async () => {
    await launcher.dial('+234 (803) 555-0101');
    await launcher.openAppSettings();
    expect(intents.opened).toEqual(['tel:+2348035550101', 'settings:application-details']);
  });
});

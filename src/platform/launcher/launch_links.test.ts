/*
 * Pins the exact addresses that the link builders return and the input they refuse, then checks
 * that RecordedLauncher applies the same builders. The builders are pure functions, so their cases
 * are tables of input and expected text. The recorder keeps state, so its test makes an instance
 * of its own instead of using the shared one.
 */
import { mapsAppUrl, mapsWebUrl, requireWebUrl, telUrl } from './launch_links';
import { RecordedLauncher } from './recorded_launcher';

const POINT = { latitude: 6.4474, longitude: 3.4723 };

describe('maps links', () => {
  test.each([
    ['googleMaps', POINT, 'google.navigation:q=6.4474%2C3.4723'],
    ['waze', POINT, 'waze://?ll=6.4474%2C3.4723&navigate=yes'],
    ['googleMaps', { address: 'Lekki Phase 1, Lagos' }, 'google.navigation:q=Lekki%20Phase%201%2C%20Lagos'],
    ['waze', { address: 'Lekki & Co' }, 'waze://?q=Lekki%20%26%20Co&navigate=yes'],
  ] as const)('the %s app link for %j is %s', (app, destination, url) => {
    // Given / When / Then
    expect(mapsAppUrl(app, destination)).toBe(url);
  });

  // The address "a&b=c" must come out as a%26b%3Dc; unescaped, its "&" would end the destination
  // and begin another query parameter.
  test.each([
    ['googleMaps', POINT, 'https://www.google.com/maps/dir/?api=1&destination=6.4474%2C3.4723&travelmode=driving'],
    ['waze', POINT, 'https://www.waze.com/ul?ll=6.4474%2C3.4723&navigate=yes'],
    ['googleMaps', { address: 'a&b=c' }, 'https://www.google.com/maps/dir/?api=1&destination=a%26b%3Dc&travelmode=driving'],
  ] as const)('the %s website for %j is %s', (app, destination, url) => {
    // Given / When / Then
    expect(mapsWebUrl(app, destination)).toBe(url);
  });

  // The address is trimmed before the check, so two spaces count as no address.
  test('a destination with neither a point nor an address is refused', () => {
    // Given / When / Then
    expect(() => mapsAppUrl('googleMaps', { address: '  ' })).toThrow('needs a latitude and longitude or an address');
  });
});

describe('telUrl', () => {
  test.each([
    ['+234 800 000 0001', 'tel:+2348000000001'],
    ['(0803) 123-4567', 'tel:08031234567'],
  ])('%s dials %s', (phone, url) => {
    // Given / When / Then
    expect(telUrl(phone)).toBe(url);
  });

  // The empty string and "12" fall short of the three-character minimum; the others keep
  // characters that are neither digits, "*" nor "#" after separators are stripped.
  test.each(['', '12', '0803;ext=1', 'javascript:alert(1)', '0803?body=x'])('"%s" is not dialled', (phone) => {
    // Given / When / Then
    expect(() => telUrl(phone)).toThrow('is not a phone number that can be dialled');
  });
});

describe('requireWebUrl', () => {
  // The first two parse as URLs and fail on their scheme, while the last does not parse at all, so
  // the pattern accepts either message.
  test.each(['file:///etc/passwd', 'intent://x#Intent;end', 'not a url'])('%s is not opened', (url) => {
    // Given / When / Then
    expect(() => requireWebUrl(url)).toThrow(/not a valid web address|Only web addresses/);
  });
});

describe('RecordedLauncher', () => {
  test('a maps app the device lacks cannot be opened', async () => {
    // Given a device with Waze only
    const launcher = new RecordedLauncher();
    launcher.setAvailableMapsApps(['waze']);
    // When / Then
    await expect(launcher.openMaps('googleMaps', POINT)).rejects.toThrow('This device has no googleMaps to open');
    await launcher.openMaps('waze', POINT);
    // The refused call threw before anything was recorded, so only the Waze link is in the list.
    expect(launcher.opened).toEqual(['waze://?ll=6.4474%2C3.4723&navigate=yes']);
  });
});

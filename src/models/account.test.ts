/*
 * Checks how an account is read from JSON and written back. The reading cases pass small objects
 * to `Account.fromJson` and look at the resulting fields, or at the class and message of the
 * error. The writing case compares the keys of `toJson` with KEYS in order, so adding, dropping or
 * moving a key there means changing KEYS too.
 */
import { Account, HomeCoordinates } from './account';
import { DriverPresence } from './enums';
import { JsonReadError } from './json_read';

const KEYS = [
  'id_', 'id', 'firstName', 'lastName', 'phone', 'email', 'vehicleId', 'businessId', 'businessName', 'pictureURL',
  'deliveries', 'ratings', 'status', 'deliveryRange', 'mode', 'presence', 'country', 'state', 'iso2', 'stateCode',
  'address', 'deviceId', 'token', 'homeCoordinates',
];

describe('Account.fromJson', () => {
  test('an account with only id and token fills every other field with its fallback', () => {
    // Given / When
    const account = Account.fromJson({ id: 'drv-1', token: 'tok' });

    // Then
    expect(account.id).toBe('drv-1');
    expect(account.token).toBe('tok');
    // Although email, businessId, address and deviceId may be undefined by type, reading gives ''
    // when their keys are missing.
    expect([account.firstName, account.email, account.businessId, account.address, account.deviceId, account.iso2]).toEqual(['', '', '', '', '', '']);
    expect([account.deliveries, account.ratings]).toEqual([0, 0]);
    expect(account.presence).toBe(DriverPresence.offline);
    // No fallback is applied to these four, so a missing key stays undefined.
    expect([account.id_, account.vehicleId, account.pictureURL, account.homeCoordinates]).toEqual([undefined, undefined, undefined, undefined]);
  });

  test.each([
    [{ lat: 6, lng: 3.4 }, [6, 3.4]],
    [{ lat: 6.5, lng: -3 }, [6.5, -3]],
  ])('home coordinates %j read, whole numbers included', (homeCoordinates, expected) => {
    // Given / When
    const account = Account.fromJson({ id: 'drv-1', homeCoordinates });

    // Then
    expect(account.homeCoordinates).toBeInstanceOf(HomeCoordinates);
    expect([account.homeCoordinates?.lat, account.homeCoordinates?.lng]).toEqual(expected);
  });

  test.each([
    [{ homeCoordinates: { lat: 6.5 } }, '"homeCoordinates.lng" is required'],
    [{ homeCoordinates: { lat: '6.5', lng: 3.4 } }, '"homeCoordinates.lat" must be a number, found "6.5"'],
    [{ homeCoordinates: [6.5, 3.4] }, '"homeCoordinates" must be an object, found a list'],
    [{ firstName: 7 }, '"firstName" must be a text, found 7'],
    [{ deliveries: 2.5 }, '"deliveries" must be a whole number, found 2.5'],
    [{ presence: 'away' }, '`away` is not one of the supported values: offline, online, busy'],
  ])('%j fails the account', (json, message) => {
    // Given / When
    const read = () => Account.fromJson(json);

    // Then
    expect(read).toThrow(JsonReadError);
    // Given an error object, toThrow compares the message and not the class, hence the separate
    // check for JsonReadError before it.
    expect(read).toThrow(new Error(message));
  });

  test('a null presence gives offline and a named one its member', () => {
    // Given / When / Then
    expect(Account.fromJson({ presence: null }).presence).toBe(DriverPresence.offline);
    expect(Account.fromJson({ presence: 'busy' }).presence).toBe(DriverPresence.busy);
  });

  // JSON.parse turns 12.0 into the number 12, which leaves no fraction to refuse; 2.5 in the table
  // above still fails.
  test('a whole-number count written as 12.0 reads as 12', () => {
    // Given / When / Then
    expect(Account.fromJson(JSON.parse('{"ratings": 12.0}')).ratings).toBe(12);
  });
});

describe('Account.toJson', () => {
  test('writes the 24 keys in order and reads back to the same form', () => {
    // Given
    const account = Account.fromJson({ id_: 3, id: 'drv-1', presence: 'online', homeCoordinates: { lat: 6.5, lng: 3.25 } });

    // When
    const json = account.toJson();

    // Then
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.presence).toBe('online');
    expect(json.homeCoordinates).toEqual({ lat: 6.5, lng: 3.25 });
    // JSON.stringify drops undefined properties, so absent values are written as null to keep
    // their keys.
    expect([json.vehicleId, json.pictureURL]).toEqual([null, null]);
    // Comparing the two JSON forms shows that null reads back as absent and is written as null
    // again.
    expect(Account.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

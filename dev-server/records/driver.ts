/*
 * Keeps a driver's profile as a typed object and converts it to and from JSON. `fromJson` reads
 * strictly and throws an `InputError` on the first unfit field, and `toJson` writes the same keys
 * back, so a profile survives the round trip. `toAccountJson` builds on `toJson` and adds the
 * session token, which is never a field of the driver.
 */
import { DriverPresence, driverPresences, pendingStatus } from './enums';
import { GeoPoint } from './delivery';
import { LimitedField, fieldLimits } from './field_limits';
import { JsonObject, optionalText, requiredMember, requiredNumber, requiredText } from './json';

/**
 * Takes the limit from the shared table by the field's own name, so a text longer than the table
 * allows is refused on reading.
 */
const text = (json: JsonObject, key: LimitedField): string => requiredText(json, key, fieldLimits[key]);
/**
 * The same limits for fields that may be absent: missing and null both give null, but a number or
 * an object is still refused.
 */
const maybeText = (json: JsonObject, key: LimitedField): string | null => optionalText(json, key, fieldLimits[key]);

/** A driver's profile as the server keeps it; the password and sessions live elsewhere. */
export class Driver {
  firstName = '';
  lastName = '';
  email = '';
  businessName = '';
  vehicleId: string | null = null;
  pictureURL: string | null = null;
  deliveries = 0;
  ratings = 0;
  /**
   * A driver built directly starts with the pending status. On reading, the status may be any text
   * of up to 40 characters, unlike `presence`, which must be one of a fixed list.
   */
  status = pendingStatus;
  deliveryRange = '';
  mode = '';
  presence: DriverPresence = 'offline';
  country = '';
  state = '';
  stateCode = '';
  address = '';
  deviceId = '';
  homeCoordinates: GeoPoint | null = null;

  /**
   * Takes the four values that have no default; the rest start empty, zero, null or offline until
   * someone sets them.
   */
  constructor(public id: string, public phone: string, public iso2: string, public businessId: string) {}

  static fromJson(json: JsonObject): Driver {
    const driver = new Driver(text(json, 'id'), text(json, 'phone'), text(json, 'iso2'), text(json, 'businessId'));
    driver.firstName = text(json, 'firstName');
    driver.lastName = text(json, 'lastName');
    driver.email = text(json, 'email');
    driver.businessName = text(json, 'businessName');
    driver.vehicleId = maybeText(json, 'vehicleId');
    driver.pictureURL = maybeText(json, 'pictureURL');
    driver.deliveries = requiredNumber(json, 'deliveries');
    driver.ratings = requiredNumber(json, 'ratings');
    driver.status = text(json, 'status');
    driver.deliveryRange = text(json, 'deliveryRange');
    driver.mode = text(json, 'mode');
    driver.presence = requiredMember(json, 'presence', driverPresences);
    driver.country = text(json, 'country');
    driver.state = text(json, 'state');
    driver.stateCode = text(json, 'stateCode');
    driver.address = text(json, 'address');
    driver.deviceId = text(json, 'deviceId');
    const home = json.homeCoordinates;
    // Anything but an object, such as null, a missing key or a list, means that no home is known.
    // Once there is an object, both numbers are required: `{ lat: 6.4 }` throws for "lng" and does
    // not turn into null.
    driver.homeCoordinates = typeof home === 'object' && home !== null && !Array.isArray(home)
      ? { lat: requiredNumber(home, 'lat'), lng: requiredNumber(home, 'lng') }
      : null;
    return driver;
  }

  /**
   * The coordinates are copied into a new object, so changing the result leaves the driver as it
   * was.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      email: this.email,
      vehicleId: this.vehicleId,
      businessId: this.businessId,
      businessName: this.businessName,
      pictureURL: this.pictureURL,
      deliveries: this.deliveries,
      ratings: this.ratings,
      status: this.status,
      deliveryRange: this.deliveryRange,
      mode: this.mode,
      presence: this.presence,
      country: this.country,
      state: this.state,
      iso2: this.iso2,
      stateCode: this.stateCode,
      address: this.address,
      deviceId: this.deviceId,
      homeCoordinates: this.homeCoordinates === null ? null : { lat: this.homeCoordinates.lat, lng: this.homeCoordinates.lng },
    };
  }

  /** The account object that account answers carry, with the session's token. */
  toAccountJson(token: string): JsonObject {
    // Taking the coordinates out and putting them back last only affects the key order: the token
    // comes just before them. The values are those of `toJson`, so a field added there also
    // reaches the account answers.
    const { homeCoordinates, ...fields } = this.toJson();
    return { ...fields, token, homeCoordinates };
  }
}

/*
 * Holds one driver's profile in memory and turns it into JSON and back. Reading goes through the
 * strict readers of the json module, so the first missing or mistyped required value throws an
 * InputError and no half-filled driver is returned. Writing builds a new plain object under the
 * same keys that reading expects. The account form is built on that object and adds a token passed
 * in by the caller, which the record itself does not keep.
 */
import { DriverPresence, driverPresences, pendingStatus } from './enums';
import { GeoPoint } from './delivery';
import { JsonObject, optionalText, requiredMember, requiredNumber, requiredText } from './json';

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
   * The inferred type is string, not the literal 'pending', which is why fromJson can assign
   * whatever text the JSON holds.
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

  constructor(public id: string, public phone: string, public iso2: string, public businessId: string) {}

  /**
   * An empty text passes, since requiredText checks only type and length; a missing or null
   * vehicleId or pictureURL becomes null.
   */
  static fromJson(json: JsonObject): Driver {
    const driver = new Driver(requiredText(json, 'id'), requiredText(json, 'phone'), requiredText(json, 'iso2'), requiredText(json, 'businessId'));
    driver.firstName = requiredText(json, 'firstName');
    driver.lastName = requiredText(json, 'lastName');
    driver.email = requiredText(json, 'email');
    driver.businessName = requiredText(json, 'businessName');
    driver.vehicleId = optionalText(json, 'vehicleId');
    driver.pictureURL = optionalText(json, 'pictureURL');
    driver.deliveries = requiredNumber(json, 'deliveries');
    driver.ratings = requiredNumber(json, 'ratings');
    driver.status = requiredText(json, 'status');
    driver.deliveryRange = requiredText(json, 'deliveryRange');
    driver.mode = requiredText(json, 'mode');
    driver.presence = requiredMember(json, 'presence', driverPresences);
    driver.country = requiredText(json, 'country');
    driver.state = requiredText(json, 'state');
    driver.stateCode = requiredText(json, 'stateCode');
    driver.address = requiredText(json, 'address');
    driver.deviceId = requiredText(json, 'deviceId');
    // Anything but a plain object, a missing key included, reads as no home. An object without a
    // numeric lat and lng throws instead.
    const home = json.homeCoordinates;
    driver.homeCoordinates = typeof home === 'object' && home !== null && !Array.isArray(home)
      ? { lat: requiredNumber(home, 'lat'), lng: requiredNumber(home, 'lng') }
      : null;
    return driver;
  }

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
    // Taking homeCoordinates out and adding it back last puts the token just before it in the key
    // order.
    const { homeCoordinates, ...fields } = this.toJson();
    return { ...fields, token, homeCoordinates };
  }
}

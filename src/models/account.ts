/*
 * Turns the JSON of a signed-in driver into an object and back. `Account.fromJson` checks that the
 * input is an object, reads it key by key, fills in the fallbacks and hands the complete set of
 * fields to the constructor, which copies them unchanged. The nested home position goes through
 * `HomeCoordinates.fromJson` in the same way, and `toJson` on both classes produces plain values
 * again. An account built directly through the constructor gets no fallbacks, so its optional
 * fields may hold undefined.
 */
import { AbstractDriverLocation } from './abstract_driver_location';
import { DriverPresence } from './enums';
import {
  asJsonObject,
  type JsonObject,
  optional,
  optionalInteger,
  optionalText,
  read,
  requiredReal,
} from './json_read';
import type { RecordFields } from './record_fields';

/** The position of the driver's home address. */
export class HomeCoordinates extends AbstractDriverLocation {
  /**
   * Both numbers are demanded here, whereas the base constructor would leave an omitted one at 0.
   */
  constructor(lat: number, lng: number) {
    super({ lat, lng });
  }

  // A whole-number coordinate arrives as 6, not 6.0, once parsed; both read.
  static fromJson(json: unknown): HomeCoordinates {
    const object = asJsonObject(json);
    // Half a position is an error: { lat: 6.5 } fails on lng instead of placing the home at
    // longitude 0. Since lat is read first, it is the one reported when both are bad.
    return new HomeCoordinates(read(object, 'lat', requiredReal), read(object, 'lng', requiredReal));
  }

  toJson(): JsonObject {
    return { lat: this.lat, lng: this.lng };
  }
}

export type AccountFields = RecordFields<Account>;

/** The signed-in driver; built from JSON or from its stored properties. */
export class Account {
  id_: number | undefined;
  id: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string | undefined;
  vehicleId: string | undefined;
  businessId: string | undefined;
  businessName: string | undefined;
  pictureURL: string | undefined;
  /**
   * Reading JSON gives 0 for a missing count; undefined can come from a direct call of the
   * constructor and is written as null.
   */
  deliveries: number | undefined;
  ratings: number | undefined;
  status: string;
  deliveryRange: string;
  mode: string;
  presence: DriverPresence;
  country: string;
  state: string;
  iso2: string;
  stateCode: string;
  address: string | undefined;
  deviceId: string | undefined;
  token: string | undefined;
  homeCoordinates: HomeCoordinates | undefined;

  /**
   * Copies by reference, so the account shares the HomeCoordinates object with whoever passed the
   * fields.
   */
  constructor(fields: AccountFields) {
    this.id_ = fields.id_;
    this.id = fields.id;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phone = fields.phone;
    this.email = fields.email;
    this.vehicleId = fields.vehicleId;
    this.businessId = fields.businessId;
    this.businessName = fields.businessName;
    this.pictureURL = fields.pictureURL;
    this.deliveries = fields.deliveries;
    this.ratings = fields.ratings;
    this.status = fields.status;
    this.deliveryRange = fields.deliveryRange;
    this.mode = fields.mode;
    this.presence = fields.presence;
    this.country = fields.country;
    this.state = fields.state;
    this.iso2 = fields.iso2;
    this.stateCode = fields.stateCode;
    this.address = fields.address;
    this.deviceId = fields.deviceId;
    this.token = fields.token;
    this.homeCoordinates = fields.homeCoordinates;
  }

  /** Every key may be missing; only a value of another type, or an unknown presence, fails. */
  static fromJson(json: unknown): Account {
    const object = asJsonObject(json);
    // Replaces an absent text with ''. A value of another type still throws inside read, so {
    // firstName: 7 } fails and does not become ''.
    const text = (key: string): string => read(object, key, optionalText) ?? '';
    // The fallback for presence covers absence alone: null gives offline, 'busy' gives busy, and
    // 'away' throws because the reader fails before ?? is reached.
    return new Account({
      id_: read(object, 'id_', optionalInteger),
      id: text('id'),
      firstName: text('firstName'),
      lastName: text('lastName'),
      phone: text('phone'),
      email: text('email'),
      vehicleId: read(object, 'vehicleId', optionalText),
      businessId: text('businessId'),
      businessName: text('businessName'),
      pictureURL: read(object, 'pictureURL', optionalText),
      deliveries: read(object, 'deliveries', optionalInteger) ?? 0,
      ratings: read(object, 'ratings', optionalInteger) ?? 0,
      status: text('status'),
      deliveryRange: text('deliveryRange'),
      mode: text('mode'),
      presence: read(object, 'presence', optional(DriverPresence.fromJson)) ?? DriverPresence.offline,
      country: text('country'),
      state: text('state'),
      iso2: text('iso2'),
      stateCode: text('stateCode'),
      address: text('address'),
      deviceId: text('deviceId'),
      token: text('token'),
      homeCoordinates: read(object, 'homeCoordinates', optional(HomeCoordinates.fromJson)),
    });
  }

  /**
   * Writes null for undefined so that the key survives JSON.stringify. Reading back does not
   * restore undefined everywhere: an undefined email is written as null and then read as '', while
   * vehicleId comes back undefined.
   */
  toJson(): JsonObject {
    return {
      id_: this.id_ ?? null,
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      email: this.email ?? null,
      vehicleId: this.vehicleId ?? null,
      businessId: this.businessId ?? null,
      businessName: this.businessName ?? null,
      pictureURL: this.pictureURL ?? null,
      deliveries: this.deliveries ?? null,
      ratings: this.ratings ?? null,
      status: this.status,
      deliveryRange: this.deliveryRange,
      mode: this.mode,
      presence: this.presence.toJson(),
      country: this.country,
      state: this.state,
      iso2: this.iso2,
      stateCode: this.stateCode,
      address: this.address ?? null,
      deviceId: this.deviceId ?? null,
      token: this.token ?? null,
      homeCoordinates: this.homeCoordinates?.toJson() ?? null,
    };
  }
}

import { AbstractDriverLocation } from './abstract_driver_location';
import { DriverPresence } from './enums';
import {
  enumeration,
  type FieldTable,
  jsonOnly,
  missingJsonReadsAs,
  optionalEmbedded,
  optionalIntegerField,
  optionalTextField,
  real,
} from './field_table';
import { accountFormFromTable } from './generated/account_forms.generated';
import { homeCoordinatesFormFromTable } from './generated/home_coordinates_forms.generated';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

/** The position of the driver's home address. */
export class HomeCoordinates extends AbstractDriverLocation {
  /**
   * Both numbers are demanded here, whereas the base constructor would leave an omitted one at 0.
   */
  constructor(lat: number, lng: number) {
    super({ lat, lng });
  }

  static fromJson(json: unknown): HomeCoordinates {
    return homeCoordinatesForm.fromJson(json);
  }

  toJson(): JsonObject {
    return homeCoordinatesForm.toJson(this);
  }
}

// A whole-number coordinate arrives as 6, not 6.0, once parsed; both read.
export const homeCoordinatesTable: FieldTable<RecordFields<HomeCoordinates>> = {
  lat: real,
  lng: real,
};
export const homeCoordinatesForm = homeCoordinatesFormFromTable(homeCoordinatesTable, (fields) => new HomeCoordinates(fields.lat ?? 0, fields.lng ?? 0));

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

  // A text the stored form lacks reads as "", as from JSON; the optional ones stay absent.
  constructor(fields: Partial<AccountFields>) {
    this.id_ = fields.id_;
    this.id = fields.id ?? '';
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.phone = fields.phone ?? '';
    this.email = fields.email;
    this.vehicleId = fields.vehicleId;
    this.businessId = fields.businessId;
    this.businessName = fields.businessName;
    this.pictureURL = fields.pictureURL;
    this.deliveries = fields.deliveries;
    this.ratings = fields.ratings;
    this.status = fields.status ?? '';
    this.deliveryRange = fields.deliveryRange ?? '';
    this.mode = fields.mode ?? '';
    this.presence = fields.presence ?? DriverPresence.offline;
    this.country = fields.country ?? '';
    this.state = fields.state ?? '';
    this.iso2 = fields.iso2 ?? '';
    this.stateCode = fields.stateCode ?? '';
    this.address = fields.address;
    this.deviceId = fields.deviceId;
    this.token = fields.token;
    this.homeCoordinates = fields.homeCoordinates;
  }

  /** Every key may be missing; only a value of another type, or an unknown presence, fails. */
  static fromJson(json: unknown): Account {
    return accountForm.fromJson(json);
  }

  toJson(): JsonObject {
    return accountForm.toJson(this);
  }
}

// From JSON a missing text is "" and a missing count 0; the stored form keeps an absent one absent.
const textOrEmpty = missingJsonReadsAs(optionalTextField, '');
const optionalTextOrEmpty = missingJsonReadsAs<string | undefined>(optionalTextField, '');
const countOrZero = missingJsonReadsAs<number | undefined>(optionalIntegerField, 0);

/** The JSON form carries the record number `id_`, which the stored form keeps beside the record. */
export const accountTable: FieldTable<AccountFields> = {
  id_: jsonOnly(optionalIntegerField),
  id: textOrEmpty,
  firstName: textOrEmpty,
  lastName: textOrEmpty,
  phone: textOrEmpty,
  email: optionalTextOrEmpty,
  vehicleId: optionalTextField,
  businessId: optionalTextOrEmpty,
  businessName: optionalTextOrEmpty,
  pictureURL: optionalTextField,
  deliveries: countOrZero,
  ratings: countOrZero,
  status: textOrEmpty,
  deliveryRange: textOrEmpty,
  mode: textOrEmpty,
  presence: enumeration(DriverPresence, DriverPresence.offline),
  country: textOrEmpty,
  state: textOrEmpty,
  iso2: textOrEmpty,
  stateCode: textOrEmpty,
  address: optionalTextOrEmpty,
  deviceId: optionalTextOrEmpty,
  token: optionalTextOrEmpty,
  homeCoordinates: optionalEmbedded(homeCoordinatesForm),
};
export const accountForm = accountFormFromTable(accountTable, (fields) => new Account(fields));

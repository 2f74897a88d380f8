import { AbstractDelivery, deliveryScalarFields } from './abstract_delivery';
import {
  embedded,
  embeddedList,
  type FieldTable,
  jsonOnly,
  optionalBooleanField,
  optionalEmbedded,
  optionalIntegerField,
  optionalRealField,
  optionalTextField,
  storedChoice,
} from './field_table';
import { senderFormFromTable } from './generated/sender_forms.generated';
import { geometryLocationFormFromTable } from './generated/geometry_location_forms.generated';
import { geometryFormFromTable } from './generated/geometry_forms.generated';
import { locationFormFromTable } from './generated/location_forms.generated';
import { packageFormFromTable } from './generated/package_forms.generated';
import { pickupFormFromTable } from './generated/pickup_forms.generated';
import { dropOffFormFromTable } from './generated/drop_off_forms.generated';
import { deliveryFormFromTable } from './generated/delivery_forms.generated';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

// Each constructor sets every field once: to the value given, even undefined
// where the type allows it, or else to its starting value. The forms after
// each class are derived from its field table.

type SenderFields = RecordFields<Sender>;

/** A person at either end of a delivery. */
export class Sender {
  name: string | undefined;
  pictureURL: string | undefined;
  phone: string | undefined;

  constructor(fields: Partial<SenderFields> = {}) {
    this.name = 'name' in fields ? fields.name : '';
    this.pictureURL = 'pictureURL' in fields ? fields.pictureURL : '';
    this.phone = 'phone' in fields ? fields.phone : '';
  }

  static fromJson(json: unknown): Sender {
    return senderForm.fromJson(json);
  }

  toJson(): JsonObject {
    return senderForm.toJson(this);
  }

  copy(): Sender {
    return senderForm.copy(this);
  }
}

// Made once: each record read would otherwise build its readers anew.
export const senderTable: FieldTable<SenderFields> = { name: optionalTextField, pictureURL: optionalTextField, phone: optionalTextField };
const senderForm = senderFormFromTable(senderTable, (fields) => new Sender(fields));

type GeometryLocationFields = RecordFields<GeometryLocation>;

/** A point in degrees. */
export class GeometryLocation {
  lat: number | undefined;
  lng: number | undefined;

  constructor(fields: Partial<GeometryLocationFields> = {}) {
    this.lat = 'lat' in fields ? fields.lat : 0;
    this.lng = 'lng' in fields ? fields.lng : 0;
  }

  static fromJson(json: unknown): GeometryLocation {
    return geometryLocationForm.fromJson(json);
  }

  toJson(): JsonObject {
    return geometryLocationForm.toJson(this);
  }

  copy(): GeometryLocation {
    return geometryLocationForm.copy(this);
  }
}

export const geometryLocationTable: FieldTable<GeometryLocationFields> = { lat: optionalRealField, lng: optionalRealField };
const geometryLocationForm = geometryLocationFormFromTable(geometryLocationTable, (fields) => new GeometryLocation(fields));

type GeometryFields = RecordFields<Geometry>;

export class Geometry {
  location: GeometryLocation | undefined;

  // An embedded record's starting value is made only when none is given.
  constructor(fields: Partial<GeometryFields> = {}) {
    this.location = 'location' in fields ? fields.location : GeometryLocation.fromJson({});
  }

  static fromJson(json: unknown): Geometry {
    return geometryForm.fromJson(json);
  }

  toJson(): JsonObject {
    return geometryForm.toJson(this);
  }

  copy(): Geometry {
    return geometryForm.copy(this);
  }
}

export const geometryTable: FieldTable<GeometryFields> = { location: optionalEmbedded(geometryLocationForm) };
const geometryForm = geometryFormFromTable(geometryTable, (fields) => new Geometry(fields));

type LocationFields = RecordFields<Location>;

/** An address with its coordinates. */
export class Location {
  geometry: Geometry | undefined;
  address: string | undefined;
  country: string | undefined;
  state: string | undefined;
  iso2: string | undefined;
  stateCode: string | undefined;

  constructor(fields: Partial<LocationFields> = {}) {
    this.geometry = 'geometry' in fields ? fields.geometry : Geometry.fromJson({});
    this.address = 'address' in fields ? fields.address : '';
    this.country = 'country' in fields ? fields.country : '';
    this.state = 'state' in fields ? fields.state : '';
    this.iso2 = 'iso2' in fields ? fields.iso2 : '';
    this.stateCode = 'stateCode' in fields ? fields.stateCode : '';
  }

  static fromJson(json: unknown): Location {
    return locationForm.fromJson(json);
  }

  toJson(): JsonObject {
    return locationForm.toJson(this);
  }

  copy(): Location {
    return locationForm.copy(this);
  }
}

export const locationTable: FieldTable<LocationFields> = {
  geometry: optionalEmbedded(geometryForm),
  address: optionalTextField,
  country: optionalTextField,
  state: optionalTextField,
  iso2: optionalTextField,
  stateCode: optionalTextField,
};
const locationForm = locationFormFromTable(locationTable, (fields) => new Location(fields));

type PackageFields = RecordFields<Package>;

/** An item to carry. */
export class Package {
  name: string | undefined;
  pictureURL: string | undefined;
  quantity: number | undefined;

  constructor(fields: Partial<PackageFields> = {}) {
    this.name = fields.name;
    this.pictureURL = fields.pictureURL;
    this.quantity = fields.quantity;
  }

  static fromJson(json: unknown): Package {
    return packageForm.fromJson(json);
  }

  toJson(): JsonObject {
    return packageForm.toJson(this);
  }

  copy(): Package {
    return packageForm.copy(this);
  }
}

export const packageTable: FieldTable<PackageFields> = { name: optionalTextField, pictureURL: optionalTextField, quantity: optionalIntegerField };
const packageForm = packageFormFromTable(packageTable, (fields) => new Package(fields));

/**
 * One list serves the pickups built without packages, so it is frozen: a push through a cast
 * throws instead of changing them all. To add a package, assign a new list.
 */
const NO_PACKAGES: readonly Package[] = Object.freeze([]);

type PickupFields = RecordFields<Pickup>;

/** Where and from whom the goods are collected. */
export class Pickup {
  sender: Sender;
  location: Location;
  packages: readonly Package[];

  constructor(fields: Partial<PickupFields> = {}) {
    this.sender = fields.sender ?? new Sender();
    this.location = fields.location ?? Location.fromJson({});
    this.packages = fields.packages ?? NO_PACKAGES;
  }

  static fromJson(json: unknown): Pickup {
    return pickupForm.fromJson(json);
  }

  toJson(): JsonObject {
    return pickupForm.toJson(this);
  }

  copy(): Pickup {
    return pickupForm.copy(this);
  }
}

export const pickupTable: FieldTable<PickupFields> = { sender: embedded(senderForm), location: embedded(locationForm), packages: embeddedList(packageForm) };
const pickupForm = pickupFormFromTable(pickupTable, (fields) => new Pickup(fields));

type DropOffFields = RecordFields<DropOff>;

/** Where and to whom the goods go. */
export class DropOff {
  recipient: Sender;
  location: Location;

  constructor(fields: Partial<DropOffFields> = {}) {
    this.recipient = fields.recipient ?? Sender.fromJson({});
    this.location = fields.location ?? Location.fromJson({});
  }

  static fromJson(json: unknown): DropOff {
    return dropOffForm.fromJson(json);
  }

  toJson(): JsonObject {
    return dropOffForm.toJson(this);
  }

  copy(): DropOff {
    return dropOffForm.copy(this);
  }
}

export const dropOffTable: FieldTable<DropOffFields> = { recipient: embedded(senderForm), location: embedded(locationForm) };
const dropOffForm = dropOffFormFromTable(dropOffTable, (fields) => new DropOff(fields));

export type DeliveryFields = RecordFields<Delivery>;

/** What dispatch changed on a delivery the phone held, as the phone learnt it from the server. */
export const dispatchChanges = ['cancelled', 'removed', 'paidOnline'] as const;
export type DispatchChange = (typeof dispatchChanges)[number];


/** The record of the local "Delivery" collection. */
export class Delivery extends AbstractDelivery {
  /** Local record number; never sent to the server. */
  id_: number | undefined;
  pickup: Pickup;
  dropOff: DropOff;
  /** false: a local change awaits sync; undefined: as the server sent it. */
  synced: boolean | undefined;
  /** Kept on the phone only: no part of the JSON form, so never sent. */
  dispatchChange: DispatchChange | undefined;

  constructor(fields: Partial<DeliveryFields> = {}) {
    super(fields);
    this.id_ = fields.id_;
    this.pickup = fields.pickup ?? new Pickup();
    this.dropOff = fields.dropOff ?? new DropOff();
    this.synced = 'synced' in fields ? fields.synced : true;
    this.dispatchChange = fields.dispatchChange;
  }

  static fromJson(json: unknown): Delivery {
    return deliveryForm.fromJson(json);
  }

  toJson(): JsonObject {
    return deliveryForm.toJson(this);
  }

  /** A deep copy, what a round trip through the JSON form gives; it keeps `id_`, `synced` and `dispatchChange`. */
  copy(): Delivery {
    return deliveryForm.copy(this);
  }
}

/**
 * Both forms of a delivery: the JSON form carries the record number `id_`,
 * which the stored form keeps beside the record; only the stored form keeps
 * `dispatchChange`. Reading and copying take pickup and drop-off first
 * (scripts/generate-record-forms.ts lists them).
 */
export const deliveryTable: FieldTable<DeliveryFields> = {
  ...deliveryScalarFields,
  id_: jsonOnly(optionalIntegerField),
  pickup: embedded(pickupForm),
  dropOff: embedded(dropOffForm),
  synced: optionalBooleanField,
  dispatchChange: storedChoice(dispatchChanges),
};
export const deliveryForm = deliveryFormFromTable(deliveryTable, (fields) => new Delivery(fields));

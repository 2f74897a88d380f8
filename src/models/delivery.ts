import { AbstractDelivery } from './abstract_delivery';
import {
  asJsonObject,
  type JsonObject,
  optional,
  optionalBoolean,
  optionalInteger,
  optionalReal,
  optionalText,
  read,
  readHeld,
  requiredList,
  requiredObject,
} from './json_read';
import type { RecordFields } from './record_fields';

interface Copyable<T> {
  copy(): T;
}

// The copies below read each held field with the reader its JSON form is read
// with, so they give what a round trip through that form gives, failures
// named by the same path, without building the form.
function copyHeld<T>(key: string, record: Copyable<T>): T {
  return readHeld(key, record, () => record.copy());
}

function copyOptional<T>(key: string, record: Copyable<T> | undefined): T | undefined {
  return record === undefined || record === null ? undefined : copyHeld(key, record);
}

// Each constructor sets every field once: to the value given, even undefined
// where the type allows it, or else to its starting value.

/** A person at either end of a delivery. */
export class Sender {
  name: string | undefined;
  pictureURL: string | undefined;
  phone: string | undefined;

  constructor(fields: Partial<RecordFields<Sender>> = {}) {
    this.name = 'name' in fields ? fields.name : '';
    this.pictureURL = 'pictureURL' in fields ? fields.pictureURL : '';
    this.phone = 'phone' in fields ? fields.phone : '';
  }

  static fromJson(json: unknown): Sender {
    const object = asJsonObject(json);
    return new Sender({
      name: read(object, 'name', optionalText),
      pictureURL: read(object, 'pictureURL', optionalText),
      phone: read(object, 'phone', optionalText),
    });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, pictureURL: this.pictureURL ?? null, phone: this.phone ?? null };
  }

  copy(): Sender {
    return new Sender({
      name: readHeld('name', this.name, optionalText),
      pictureURL: readHeld('pictureURL', this.pictureURL, optionalText),
      phone: readHeld('phone', this.phone, optionalText),
    });
  }
}

// Made once: each record read would otherwise build its readers anew.
const requiredSender = requiredObject(Sender.fromJson);

/** A point in degrees. */
export class GeometryLocation {
  lat: number | undefined;
  lng: number | undefined;

  constructor(fields: Partial<RecordFields<GeometryLocation>> = {}) {
    this.lat = 'lat' in fields ? fields.lat : 0;
    this.lng = 'lng' in fields ? fields.lng : 0;
  }

  static fromJson(json: unknown): GeometryLocation {
    const object = asJsonObject(json);
    return new GeometryLocation({
      lat: read(object, 'lat', optionalReal),
      lng: read(object, 'lng', optionalReal),
    });
  }

  toJson(): JsonObject {
    return { lat: this.lat ?? null, lng: this.lng ?? null };
  }

  copy(): GeometryLocation {
    return new GeometryLocation({ lat: readHeld('lat', this.lat, optionalReal), lng: readHeld('lng', this.lng, optionalReal) });
  }
}

const optionalGeometryLocation = optional(GeometryLocation.fromJson);

export class Geometry {
  location: GeometryLocation | undefined;

  // An embedded record's starting value is made only when none is given.
  constructor(fields: Partial<RecordFields<Geometry>> = {}) {
    this.location = 'location' in fields ? fields.location : GeometryLocation.fromJson({});
  }

  static fromJson(json: unknown): Geometry {
    const object = asJsonObject(json);
    return new Geometry({ location: read(object, 'location', optionalGeometryLocation) });
  }

  toJson(): JsonObject {
    return { location: this.location?.toJson() ?? null };
  }

  copy(): Geometry {
    return new Geometry({ location: copyOptional('location', this.location) });
  }
}

const optionalGeometry = optional(Geometry.fromJson);

/** An address with its coordinates. */
export class Location {
  geometry: Geometry | undefined;
  address: string | undefined;
  country: string | undefined;
  state: string | undefined;
  iso2: string | undefined;
  stateCode: string | undefined;

  constructor(fields: Partial<RecordFields<Location>> = {}) {
    this.geometry = 'geometry' in fields ? fields.geometry : Geometry.fromJson({});
    this.address = 'address' in fields ? fields.address : '';
    this.country = 'country' in fields ? fields.country : '';
    this.state = 'state' in fields ? fields.state : '';
    this.iso2 = 'iso2' in fields ? fields.iso2 : '';
    this.stateCode = 'stateCode' in fields ? fields.stateCode : '';
  }

  static fromJson(json: unknown): Location {
    const object = asJsonObject(json);
    return new Location({
      geometry: read(object, 'geometry', optionalGeometry),
      address: read(object, 'address', optionalText),
      country: read(object, 'country', optionalText),
      state: read(object, 'state', optionalText),
      iso2: read(object, 'iso2', optionalText),
      stateCode: read(object, 'stateCode', optionalText),
    });
  }

  toJson(): JsonObject {
    return {
      geometry: this.geometry?.toJson() ?? null,
      address: this.address ?? null,
      country: this.country ?? null,
      state: this.state ?? null,
      iso2: this.iso2 ?? null,
      stateCode: this.stateCode ?? null,
    };
  }

  copy(): Location {
    return new Location({
      geometry: copyOptional('geometry', this.geometry),
      address: readHeld('address', this.address, optionalText),
      country: readHeld('country', this.country, optionalText),
      state: readHeld('state', this.state, optionalText),
      iso2: readHeld('iso2', this.iso2, optionalText),
      stateCode: readHeld('stateCode', this.stateCode, optionalText),
    });
  }
}

const requiredLocation = requiredObject(Location.fromJson);

/** An item to carry. */
export class Package {
  name: string | undefined;
  pictureURL: string | undefined;
  quantity: number | undefined;

  constructor(fields: Partial<RecordFields<Package>> = {}) {
    this.name = fields.name;
    this.pictureURL = fields.pictureURL;
    this.quantity = fields.quantity;
  }

  static fromJson(json: unknown): Package {
    const object = asJsonObject(json);
    return new Package({
      name: read(object, 'name', optionalText),
      pictureURL: read(object, 'pictureURL', optionalText),
      quantity: read(object, 'quantity', optionalInteger),
    });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, pictureURL: this.pictureURL ?? null, quantity: this.quantity ?? null };
  }

  copy(): Package {
    return new Package({
      name: readHeld('name', this.name, optionalText),
      pictureURL: readHeld('pictureURL', this.pictureURL, optionalText),
      quantity: readHeld('quantity', this.quantity, optionalInteger),
    });
  }
}

const requiredPackages = requiredList(Package.fromJson);

const NO_PACKAGES: readonly Package[] = Object.freeze([]);

/** Where and from whom the goods are collected. */
export class Pickup {
  sender: Sender;
  location: Location;
  packages: readonly Package[];

  constructor(fields: Partial<RecordFields<Pickup>> = {}) {
    this.sender = fields.sender ?? new Sender();
    this.location = fields.location ?? Location.fromJson({});
    this.packages = fields.packages ?? NO_PACKAGES;
  }

  static fromJson(json: unknown): Pickup {
    const object = asJsonObject(json);
    return new Pickup({
      sender: read(object, 'sender', requiredSender),
      location: read(object, 'location', requiredLocation),
      packages: read(object, 'packages', requiredPackages),
    });
  }

  toJson(): JsonObject {
    return {
      sender: this.sender.toJson(),
      location: this.location.toJson(),
      packages: this.packages.map((item) => item.toJson()),
    };
  }

  copy(): Pickup {
    return new Pickup({
      sender: copyHeld('sender', this.sender),
      location: copyHeld('location', this.location),
      packages: readHeld('packages', this.packages, () => this.packages.map((item, index) => copyHeld(String(index), item))),
    });
  }
}

const requiredPickup = requiredObject(Pickup.fromJson);

/** Where and to whom the goods go. */
export class DropOff {
  recipient: Sender;
  location: Location;

  constructor(fields: Partial<RecordFields<DropOff>> = {}) {
    this.recipient = fields.recipient ?? Sender.fromJson({});
    this.location = fields.location ?? Location.fromJson({});
  }

  static fromJson(json: unknown): DropOff {
    const object = asJsonObject(json);
    return new DropOff({
      recipient: read(object, 'recipient', requiredSender),
      location: read(object, 'location', requiredLocation),
    });
  }

  toJson(): JsonObject {
    return { recipient: this.recipient.toJson(), location: this.location.toJson() };
  }

  copy(): DropOff {
    return new DropOff({ recipient: copyHeld('recipient', this.recipient), location: copyHeld('location', this.location) });
  }
}

const requiredDropOff = requiredObject(DropOff.fromJson);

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

  constructor(fields: Pick<DeliveryFields, 'pickup' | 'dropOff'> & Partial<DeliveryFields>) {
    super(fields);
    this.id_ = fields.id_;
    this.pickup = fields.pickup;
    this.dropOff = fields.dropOff;
    this.synced = 'synced' in fields ? fields.synced : true;
    this.dispatchChange = fields.dispatchChange;
  }

  static fromJson(json: unknown): Delivery {
    const object = asJsonObject(json);
    const pickup = read(object, 'pickup', requiredPickup);
    const dropOff = read(object, 'dropOff', requiredDropOff);
    return new Delivery(
      Object.assign(AbstractDelivery.readScalars(object), {
        pickup,
        dropOff,
        id_: read(object, 'id_', optionalInteger),
        synced: read(object, 'synced', optionalBoolean),
      }),
    );
  }

  toJson(): JsonObject {
    return {
      ...this.scalarsToJson(),
      id_: this.id_ ?? null,
      pickup: this.pickup.toJson(),
      dropOff: this.dropOff.toJson(),
      synced: this.synced ?? null,
    };
  }

  /** A deep copy, what a round trip through the JSON form gives; it keeps `id_`, `synced` and `dispatchChange`. */
  copy(): Delivery {
    const pickup = copyHeld('pickup', this.pickup);
    const dropOff = copyHeld('dropOff', this.dropOff);
    return new Delivery(
      Object.assign(this.copyScalars(), {
        pickup,
        dropOff,
        id_: readHeld('id_', this.id_, optionalInteger),
        synced: readHeld('synced', this.synced, optionalBoolean),
        dispatchChange: this.dispatchChange,
      }),
    );
  }
}

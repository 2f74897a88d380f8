/*
 * Converts deliveries between the JSON sent over the wire and a typed object. Reading goes through
 * `fromJson`, which checks the two ends first and then each scalar field, and throws an
 * `InputError` at the first value that does not fit. Writing goes through `toJson`, which uses the
 * same keys, so its output can be read again. The ends stay JSON objects inside a delivery;
 * `endsJson` builds them from typed people, places and packages in the shape that `checkEnds` asks
 * for.
 */
import {
  DeliveryStage, DeliveryStatus, PaymentMethod, PaymentModel,
  deliveryStages, deliveryStatuses, paymentMethods, paymentModels,
} from './enums';
import {
  InputError, JsonObject, asObject, optionalText, optionalTime, requiredBoolean,
  requiredMember, requiredNumber, requiredText,
} from './json';
import { LimitedField, fieldLimits } from './field_limits';

/**
 * The key type admits only fields listed in `fieldLimits`, so a field without a limit does not
 * compile. A currency, for example, may have at most 8 characters. Null and missing values are
 * refused; an empty text passes.
 */
const text = (json: JsonObject, key: LimitedField): string => requiredText(json, key, fieldLimits[key]);

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface Place {
  address: string;
  point: GeoPoint;
  state: string;
  stateCode: string;
  country: string;
  iso2: string;
}

export interface Person {
  name: string;
  phone: string;
  pictureURL: string;
}

export interface PackageItem {
  name: string;
  /**
   * Null stands for an item without a picture and is sent as null. A person's picture, by
   * contrast, is always a text.
   */
  pictureURL: string | null;
  quantity: number;
}

/**
 * The point moves into `geometry.location`, while the address parts stay beside it, so the flat
 * `Place` and its JSON differ in shape.
 */
function locationJson(place: Place): JsonObject {
  return {
    geometry: { location: { lat: place.point.lat, lng: place.point.lng } },
    address: place.address,
    country: place.country,
    state: place.state,
    iso2: place.iso2,
    stateCode: place.stateCode,
  };
}

function personJson(person: Person): JsonObject {
  return { name: person.name, pictureURL: person.pictureURL, phone: person.phone };
}

/** Builds the nested "pickup" and "dropOff" objects of the wire form. */
export function endsJson(sender: Person, from: Place, recipient: Person, to: Place, packages: PackageItem[]): { pickup: JsonObject; dropOff: JsonObject } {
  return {
    pickup: {
      sender: personJson(sender),
      location: locationJson(from),
      packages: packages.map((item) => ({ name: item.name, pictureURL: item.pictureURL, quantity: item.quantity })),
    },
    dropOff: { recipient: personJson(recipient), location: locationJson(to) },
  };
}

/**
 * Looks one level deep: the four objects must be objects and the packages a list, which may be
 * empty. What is inside them is kept as received. The dotted names tell the client which part was
 * wrong.
 */
function checkEnds(pickup: JsonObject, dropOff: JsonObject): void {
  asObject(pickup.sender, '"pickup.sender"');
  asObject(pickup.location, '"pickup.location"');
  if (!Array.isArray(pickup.packages)) throw new InputError('"pickup.packages" must be a list.');
  asObject(dropOff.recipient, '"dropOff.recipient"');
  asObject(dropOff.location, '"dropOff.location"');
}

/** A delivery as the server keeps and sends it: the scalar fields plus its two ends. */
export class Delivery {
  /**
   * The starting values serve code that builds a delivery directly: pending, just created and
   * unpaid. `fromJson` replaces every one of them.
   */
  id = '';
  customTrackingId = '';
  businessId = '';
  currency = '';
  price = 0;
  paid = false;
  requestPayment = false;
  routePlanning = false;
  status: DeliveryStatus = 'pending';
  stage: DeliveryStage = 'created';
  paymentModel: PaymentModel = 'NOT_APPLICABLE';
  paymentMethod: PaymentMethod = 'NOT_APPLICABLE';
  /**
   * From here on null means not known or not yet happened. A missing key and an explicit null both
   * read as null.
   */
  estimatedDuration: string | null = null;
  estimatedTime: string | null = null;
  actualDuration: string | null = null;
  actualTime: string | null = null;
  timeCreated: string | null = null;
  timeUpdated: string | null = null;
  timeStarted: string | null = null;
  timePickedUp: string | null = null;
  timeCompleted: string | null = null;
  timeCancelled: string | null = null;

  /**
   * Keeps the objects it is given without copying them, so a change to `pickup` from outside is a
   * change to the delivery.
   */
  constructor(public pickup: JsonObject, public dropOff: JsonObject) {}

  static fromJson(json: JsonObject): Delivery {
    const pickup = asObject(json.pickup, '"pickup"');
    const dropOff = asObject(json.dropOff, '"dropOff"');
    checkEnds(pickup, dropOff);
    const delivery = new Delivery(pickup, dropOff);
    delivery.id = text(json, 'id');
    // `requiredText` accepts an empty text, which is fine for the other fields but not for the
    // value that identifies the delivery.
    if (delivery.id === '') throw new InputError('"id" must not be empty.');
    delivery.customTrackingId = text(json, 'customTrackingId');
    delivery.businessId = text(json, 'businessId');
    delivery.currency = text(json, 'currency');
    // Must be a finite JSON number; zero is allowed, but a price sent as text such as "4500" is
    // refused.
    delivery.price = requiredNumber(json, 'price');
    delivery.paid = requiredBoolean(json, 'paid');
    delivery.requestPayment = requiredBoolean(json, 'requestPayment');
    delivery.routePlanning = requiredBoolean(json, 'routePlanning');
    // This and the three fields below must match a listed value exactly, including upper and lower
    // case. The error lists the permitted ones.
    delivery.status = requiredMember(json, 'status', deliveryStatuses);
    delivery.stage = requiredMember(json, 'stage', deliveryStages);
    delivery.paymentModel = requiredMember(json, 'paymentModel', paymentModels);
    delivery.paymentMethod = requiredMember(json, 'paymentMethod', paymentMethods);
    delivery.estimatedDuration = optionalText(json, 'estimatedDuration', fieldLimits.estimatedDuration);
    // Durations are plain text of up to 100 characters, while the time fields must parse as
    // date-times, and a text that does not parse is refused.
    delivery.estimatedTime = optionalTime(json, 'estimatedTime');
    delivery.actualDuration = optionalText(json, 'actualDuration', fieldLimits.actualDuration);
    delivery.actualTime = optionalTime(json, 'actualTime');
    delivery.timeCreated = optionalTime(json, 'timeCreated');
    delivery.timeUpdated = optionalTime(json, 'timeUpdated');
    delivery.timeStarted = optionalTime(json, 'timeStarted');
    delivery.timePickedUp = optionalTime(json, 'timePickedUp');
    delivery.timeCompleted = optionalTime(json, 'timeCompleted');
    delivery.timeCancelled = optionalTime(json, 'timeCancelled');
    return delivery;
  }

  /**
   * Unset fields are written as null and not left out, so the set of keys is the same for each
   * delivery. The two ends are the delivery's own objects, so editing them in the result edits the
   * delivery too.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      customTrackingId: this.customTrackingId,
      businessId: this.businessId,
      currency: this.currency,
      price: this.price,
      paid: this.paid,
      requestPayment: this.requestPayment,
      routePlanning: this.routePlanning,
      status: this.status,
      stage: this.stage,
      paymentModel: this.paymentModel,
      paymentMethod: this.paymentMethod,
      estimatedDuration: this.estimatedDuration,
      estimatedTime: this.estimatedTime,
      actualDuration: this.actualDuration,
      actualTime: this.actualTime,
      timeCreated: this.timeCreated,
      timeUpdated: this.timeUpdated,
      timeStarted: this.timeStarted,
      timePickedUp: this.timePickedUp,
      timeCompleted: this.timeCompleted,
      timeCancelled: this.timeCancelled,
      pickup: this.pickup,
      dropOff: this.dropOff,
    };
  }
}


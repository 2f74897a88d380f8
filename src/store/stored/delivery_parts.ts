// Stored forms of the records embedded in a delivery. A required embedded
// record that is missing comes back as a new one with its starting values;
// an optional one stays absent.
import { DropOff, Geometry, GeometryLocation, Location, Package, Pickup, Sender } from '@/models/delivery';
import type { StoredObject } from '../collection_schema';
import { readInteger, readObject, readObjectList, readReal, readText, storeInteger, storeReal, storeText } from '../stored_fields';

/**
 * storeText turns an undefined field into null, so all three keys are written even for a blank
 * sender.
 */
export function encodeSender(sender: Sender): StoredObject {
  return { name: storeText(sender.name), pictureURL: storeText(sender.pictureURL), phone: storeText(sender.phone) };
}

/**
 * Only a missing record becomes a blank Sender. When the record is there but a field is null or
 * not text, readText gives undefined for that field and the constructor receives it.
 */
export function decodeSender(stored: StoredObject | undefined): Sender {
  if (!stored) return new Sender();
  return new Sender({
    name: readText(stored, 'name'),
    pictureURL: readText(stored, 'pictureURL'),
    phone: readText(stored, 'phone'),
  });
}

/**
 * Coordinates go through storeReal, so a NaN latitude is stored as the text "NaN" and readReal
 * turns it back into the number, while -0 is stored as 0.
 */
function encodeGeometryLocation(point: GeometryLocation): StoredObject {
  return { lat: storeReal(point.lat), lng: storeReal(point.lng) };
}

function decodeGeometryLocation(stored: StoredObject): GeometryLocation {
  return new GeometryLocation({ lat: readReal(stored, 'lat'), lng: readReal(stored, 'lng') });
}

function encodeGeometry(geometry: Geometry): StoredObject {
  return { location: geometry.location ? encodeGeometryLocation(geometry.location) : null };
}

function decodeGeometry(stored: StoredObject): Geometry {
  // encodeGeometry writes null for an absent point. Null is no stored object, so readObject gives
  // undefined here and the point stays absent rather than turning into a made-up position.
  const location = readObject(stored, 'location');
  return new Geometry({ location: location ? decodeGeometryLocation(location) : undefined });
}

export function encodeLocation(location: Location): StoredObject {
  return {
    geometry: location.geometry ? encodeGeometry(location.geometry) : null,
    address: storeText(location.address),
    country: storeText(location.country),
    state: storeText(location.state),
    iso2: storeText(location.iso2),
    stateCode: storeText(location.stateCode),
  };
}

export function decodeLocation(stored: StoredObject | undefined): Location {
  if (!stored) return new Location();
  const geometry = readObject(stored, 'geometry');
  return new Location({
    geometry: geometry ? decodeGeometry(geometry) : undefined,
    address: readText(stored, 'address'),
    country: readText(stored, 'country'),
    state: readText(stored, 'state'),
    iso2: readText(stored, 'iso2'),
    stateCode: readText(stored, 'stateCode'),
  });
}

function encodePackage(item: Package): StoredObject {
  return { name: storeText(item.name), pictureURL: storeText(item.pictureURL), quantity: storeInteger(item.quantity) };
}

function decodePackage(stored: StoredObject): Package {
  return new Package({
    name: readText(stored, 'name'),
    pictureURL: readText(stored, 'pictureURL'),
    quantity: readInteger(stored, 'quantity'),
  });
}

export function encodePickup(pickup: Pickup): StoredObject {
  return {
    sender: encodeSender(pickup.sender),
    location: encodeLocation(pickup.location),
    packages: pickup.packages.map(encodePackage),
  };
}

export function decodePickup(stored: StoredObject | undefined): Pickup {
  if (!stored) return new Pickup();
  // Entries that are not objects are dropped, so a list of one package and one null gives one
  // package. A property that is no array gives undefined.
  const packages = readObjectList(stored, 'packages');
  // An undefined list leaves the packages key out altogether instead of handing undefined to the
  // constructor. An empty list is truthy, so it is passed on as an empty list.
  return new Pickup({
    sender: decodeSender(readObject(stored, 'sender')),
    location: decodeLocation(readObject(stored, 'location')),
    ...(packages ? { packages: packages.map(decodePackage) } : {}),
  });
}

export function encodeDropOff(dropOff: DropOff): StoredObject {
  return { recipient: encodeSender(dropOff.recipient), location: encodeLocation(dropOff.location) };
}

/**
 * The recipient is kept in the sender's form, so a drop-off stored without one gets a blank Sender
 * from decodeSender.
 */
export function decodeDropOff(stored: StoredObject | undefined): DropOff {
  if (!stored) return new DropOff();
  return new DropOff({
    recipient: decodeSender(readObject(stored, 'recipient')),
    location: decodeLocation(readObject(stored, 'location')),
  });
}

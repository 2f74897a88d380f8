/*
 * Builds a delivery by filling in a complete default one, turning it into JSON, laying the
 * caller's fields over it and parsing the result. A caller can thus override a default by its JSON
 * key. Pickup and drop-off come from the first two gazetteer entries, so reordering that list
 * changes them.
 */
import { randomUUID } from 'node:crypto';
import { Delivery, Person, Place, endsJson } from '../records/delivery';
import { JsonObject } from '../records/json';
import { GazetteerPlace, gazetteer } from './gazetteer';

export function placeFrom(place: GazetteerPlace): Place {
  return { address: place.streetAddress, point: { lat: place.lat, lng: place.lng }, state: 'Lagos', stateCode: 'LA', country: 'Nigeria', iso2: 'NG' };
}

const defaultSender: Person = { name: 'Chioma Eze', phone: '+2348021112233', pictureURL: '' };
const defaultRecipient: Person = { name: 'Ibrahim Musa', phone: '+2348034445566', pictureURL: '' };

/** A delivery from the given JSON fields over a plain pending one from Lekki to Victoria Island. */
export function buildDelivery(fields: JsonObject, businessId: string, currency: string, now: Date): Delivery {
  const ends = endsJson(defaultSender, placeFrom(gazetteer[0]), defaultRecipient, placeFrom(gazetteer[1]), [{ name: 'Parcel', pictureURL: null, quantity: 1 }]);
  const base = new Delivery(ends.pickup, ends.dropOff);
  base.id = `D-${randomUUID()}`;
  base.customTrackingId = `TRK-${randomUUID().slice(0, 8).toUpperCase()}`;
  base.businessId = businessId;
  base.currency = currency;
  base.price = 2500;
  base.timeCreated = now.toISOString();
  base.timeUpdated = now.toISOString();
  base.estimatedDuration = '45 mins';
  // The merge is shallow: a nested object in the fields replaces the whole default object under
  // that key.
  return Delivery.fromJson({ ...base.toJson(), ...fields });
}

// The "Account" collection: its table layout and its queries.
import { Account, HomeCoordinates } from '@/models/account';
import { DriverPresence } from '@/models/enums';
import type { CollectionSchema, StoredObject } from '../collection_schema';
import { Query } from '../query';
import { readEnum, readInteger, readObject, readReal, readText, storeEnum, storeInteger, storeReal, storeText } from '../stored_fields';

function decodeHomeCoordinates(stored: StoredObject | undefined): HomeCoordinates | undefined {
  return stored ? new HomeCoordinates(readReal(stored, 'lat') ?? 0, readReal(stored, 'lng') ?? 0) : undefined;
}

export const accountSchema: CollectionSchema<Account> = {
  name: 'Account',
  columns: [{ name: 'id', type: 'TEXT', value: (account) => account.id }],
  owned: false,
  getNumber: (account) => account.id_,
  setNumber: (account, recordNumber) => {
    account.id_ = recordNumber;
  },
  encode: (account) => ({
    id: storeText(account.id),
    firstName: storeText(account.firstName),
    lastName: storeText(account.lastName),
    phone: storeText(account.phone),
    email: storeText(account.email),
    vehicleId: storeText(account.vehicleId),
    businessId: storeText(account.businessId),
    businessName: storeText(account.businessName),
    pictureURL: storeText(account.pictureURL),
    deliveries: storeInteger(account.deliveries),
    ratings: storeInteger(account.ratings),
    status: storeText(account.status),
    deliveryRange: storeText(account.deliveryRange),
    mode: storeText(account.mode),
    presence: storeEnum(account.presence),
    country: storeText(account.country),
    state: storeText(account.state),
    iso2: storeText(account.iso2),
    stateCode: storeText(account.stateCode),
    address: storeText(account.address),
    deviceId: storeText(account.deviceId),
    token: storeText(account.token),
    homeCoordinates: account.homeCoordinates
      ? { lat: storeReal(account.homeCoordinates.lat), lng: storeReal(account.homeCoordinates.lng) }
      : null,
  }),
  decode: (stored, recordNumber) =>
    new Account({
      id_: recordNumber,
      id: readText(stored, 'id') ?? '',
      firstName: readText(stored, 'firstName') ?? '',
      lastName: readText(stored, 'lastName') ?? '',
      phone: readText(stored, 'phone') ?? '',
      email: readText(stored, 'email'),
      vehicleId: readText(stored, 'vehicleId'),
      businessId: readText(stored, 'businessId'),
      businessName: readText(stored, 'businessName'),
      pictureURL: readText(stored, 'pictureURL'),
      deliveries: readInteger(stored, 'deliveries'),
      ratings: readInteger(stored, 'ratings'),
      status: readText(stored, 'status') ?? '',
      deliveryRange: readText(stored, 'deliveryRange') ?? '',
      mode: readText(stored, 'mode') ?? '',
      presence: readEnum(stored, 'presence', DriverPresence.fromStoredCode),
      country: readText(stored, 'country') ?? '',
      state: readText(stored, 'state') ?? '',
      iso2: readText(stored, 'iso2') ?? '',
      stateCode: readText(stored, 'stateCode') ?? '',
      address: readText(stored, 'address'),
      deviceId: readText(stored, 'deviceId'),
      token: readText(stored, 'token'),
      homeCoordinates: decodeHomeCoordinates(readObject(stored, 'homeCoordinates')),
    }),
};

export class AccountQuery extends Query<Account> {
  /** `id` > "" in case-sensitive text order, so "" itself never matches. */
  idIsNotEmpty(): this {
    return this.condition(`"id" > ?`, ['']);
  }
}

/*
 * Applies a driver's own account changes to stored records: presence, activation details and the
 * vehicle. Payload fields are read and checked before the first write, so a rejected payload
 * leaves the repositories as they were. Driver changes go through an update callback that edits
 * the record the repository hands it, not the `driver` argument, which supplies only its id.
 */
import { randomUUID } from 'node:crypto';
import { Driver } from '../records/driver';
import { DriverPresence } from '../records/enums';
import { fieldLimits } from '../records/field_limits';
import { InputError, JsonObject, optionalText, requiredNumber, requiredText } from '../records/json';
import type { DriverRepository } from '../repositories/driver_repository';
import type { VehicleRepository } from '../repositories/vehicle_repository';

/**
 * Trims before testing, so "  " is rejected like "", and callers store the trimmed text.
 */
function nonEmptyText(payload: JsonObject, key: string): string {
  const value = requiredText(payload, key).trim();
  if (value === '') throw new InputError(`"${key}" must not be empty.`);
  return value;
}

/** Changes a signed-in driver makes to the account: presence, activation details, vehicle. */
export class AccountService {
  constructor(private readonly drivers: DriverRepository, private readonly vehicles: VehicleRepository) {}

  setPresence(driver: Driver, presence: DriverPresence): Driver {
    return this.drivers.update(driver.id, (fresh) => {
      fresh.presence = presence;
    });
  }

  /** Takes the photo, home address and position; the business then activates the account. */
  startActivation(driver: Driver, payload: JsonObject): Driver {
    const address = nonEmptyText(payload, 'address');
    const lat = requiredNumber(payload, 'lat');
    const lng = requiredNumber(payload, 'lng');
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw new InputError('"lat" and "lng" must be a position on the globe.');
    const pictureURL = optionalText(payload, 'pictureURL', fieldLimits.pictureURL);
    return this.drivers.update(driver.id, (fresh) => {
      // Without a new picture the stored one stays, while address and coordinates are replaced on
      // each call.
      fresh.pictureURL = pictureURL ?? fresh.pictureURL;
      fresh.address = address;
      fresh.homeCoordinates = { lat, lng };
    });
  }

  /** Registers the driver's vehicle (a later one takes its place); answers it with its new "id". */
  registerVehicle(driver: Driver, payload: JsonObject): { driver: Driver; vehicle: JsonObject } {
    const category = nonEmptyText(payload, 'category');
    const vehicle: JsonObject = {
      id: `veh-${randomUUID()}`,
      pictureURL: nonEmptyText(payload, 'pictureURL'),
      make: nonEmptyText(payload, 'make'),
      color: nonEmptyText(payload, 'color'),
      category,
    };
    // The comparison is exact: "Bicycle" skips these fields, while any other category, even
    // "bicycle", must supply them all.
    if (category !== 'Bicycle') {
      const year = requiredNumber(payload, 'year');
      // 1901 passes; 1900 and 2015.5 are refused.
      if (!Number.isInteger(year) || year <= 1900) throw new InputError('"year" must be a whole year after 1900.');
      vehicle.plateNumber = nonEmptyText(payload, 'plateNumber');
      vehicle.model = nonEmptyText(payload, 'model');
      vehicle.year = year;
      vehicle.issuingCountryCode = nonEmptyText(payload, 'issuingCountryCode');
      vehicle.issuingStateCode = nonEmptyText(payload, 'issuingStateCode');
    }
    const id = String(vehicle.id);
    // The vehicle is stored first, so the driver record never points to an id that has yet to be
    // added.
    this.vehicles.add(id, driver.id, vehicle);
    const updated = this.drivers.update(driver.id, (fresh) => {
      fresh.vehicleId = id;
    });
    return { driver: updated, vehicle };
  }
}

/*
 * Fills the stores with a fixed set of demo drivers, deliveries and proof requirements, and
 * returns the logins to show. Fixed ids make it repeatable: whatever already exists is left as it
 * is, except that a driver's password hash is replaced. Delivery times are computed backwards from
 * a single reading of the clock, so a fresh data folder gets recent-looking work. Each delivery is
 * built from defaults, shared demo values and its own overrides, then parsed as a stored record
 * would be.
 */
import { Delivery, Person, endsJson } from './records/delivery';
import { Driver } from './records/driver';
import { activatedStatus, pendingStatus } from './records/enums';
import { JsonObject } from './records/json';
import { Clock, serializeTime } from './records/time';
import type { DeliveryRepository } from './repositories/delivery_repository';
import type { Business, DriverRepository } from './repositories/driver_repository';
import type { ProofRequirement, ProofRequirementRepository } from './repositories/proof_requirement_repository';
import type { VehicleRepository } from './repositories/vehicle_repository';
import { gazetteer } from './services/gazetteer';
import { placeFrom } from './services/delivery_factory';
import { hashPassword } from './services/passwords';

/**
 * Seeding only refers to this business by id, name and currency; startDevServer saves its row
 * beforehand, whether or not demo data is asked for.
 */
export const demoBusiness: Business = { id: 'biz-lagos-express', name: 'Lagos Express Logistics', currency: 'NGN' };

/**
 * Carries the password in plain text so that it can be shown to whoever runs the server; the
 * driver's row gets only the hash.
 */
export interface DemoLogin {
  driverId: string;
  name: string;
  phone: string;
  iso2: string;
  password: string;
  status: string;
}

const activeId = 'drv-ada';
const pendingId = 'drv-tunde';

/**
 * Names are bound by position, so reordering the gazetteer would silently move these deliveries to
 * other places.
 */
const [lekki, victoriaIsland, ikoyi, ikeja, yaba, surulere, ajah, lagosIsland] = gazetteer;

/**
 * The first two are used as senders and the last two as recipients, so the order and the count of
 * four matter to the index arithmetic in seedDemoData.
 */
const people: Person[] = [
  { name: 'Chioma Eze', phone: '+2348021112233', pictureURL: '' },
  { name: 'Ibrahim Musa', phone: '+2348034445566', pictureURL: '' },
  { name: 'Funke Adebayo', phone: '+2348057778899', pictureURL: '' },
  { name: 'Emeka Obi', phone: '+2348061234567', pictureURL: '' },
];

interface SeedDelivery {
  id: string;
  /**
   * Null leaves the delivery unassigned, with no assignment time either.
   */
  driverId: string | null;
  from: (typeof gazetteer)[number];
  to: (typeof gazetteer)[number];
  /**
   * Record fields that override the defaults and shared values, under the names Delivery.fromJson
   * reads.
   */
  fields: JsonObject;
  /** Minutes before now at which it was created and assigned. */
  ageMinutes: number;
}

function minutesAgo(now: Date, minutes: number): string {
  // A negative count gives a time in the future: D-1005 passes -24 * 60 for an estimate one day
  // ahead.
  return serializeTime(new Date(now.getTime() - minutes * 60_000));
}

// Together they show every screen: pending, scheduled, ongoing at both ends, completed (this
// month and before), cancelled and unassigned; paid and unpaid; every payment model; and two
// with route planning over real Lagos positions, for the route map and the full-screen map.
function seedDeliveries(now: Date): SeedDelivery[] {
  const at = (minutes: number): string => minutesAgo(now, minutes);
  // Durations are written by hand and must agree with the times beside them: D-1008 starts 150
  // minutes ago and completes 105 minutes ago, hence 0:45:00. D-1009 completes more than 39 days
  // back, longer than any month, so it falls in an earlier month on whatever day the server
  // starts.
  return [
    { id: 'D-1001', driverId: activeId, from: lekki, to: victoriaIsland, ageMinutes: 30, fields: { price: 4500, paymentModel: 'ON_DELIVERY', paymentMethod: 'CASH', requestPayment: true } },
    { id: 'D-1002', driverId: activeId, from: ikeja, to: yaba, ageMinutes: 45, fields: { price: 3000, paymentModel: 'ON_PICKUP', paymentMethod: 'CASH', requestPayment: true } },
    { id: 'D-1003', driverId: activeId, from: ikoyi, to: surulere, ageMinutes: 50, fields: { price: 6000, paymentModel: 'ONLINE', paymentMethod: 'MONEY_TRANSFER', requestPayment: true, routePlanning: true } },
    { id: 'D-1004', driverId: activeId, from: ajah, to: lekki, ageMinutes: 55, fields: { price: 2000, paid: true, paymentModel: 'NOT_APPLICABLE', paymentMethod: 'NOT_APPLICABLE' } },
    { id: 'D-1005', driverId: activeId, from: lagosIsland, to: ikoyi, ageMinutes: 60, fields: { status: 'scheduled', price: 3500, paymentModel: 'ON_DELIVERY', paymentMethod: 'CASH', estimatedTime: minutesAgo(now, -24 * 60) } },
    { id: 'D-1006', driverId: activeId, from: yaba, to: lekki, ageMinutes: 90, fields: { status: 'ongoing', stage: 'pick_up', price: 5000, paymentModel: 'ON_PICKUP', paymentMethod: 'CASH', requestPayment: true, timeStarted: at(20) } },
    { id: 'D-1007', driverId: activeId, from: victoriaIsland, to: ikeja, ageMinutes: 120, fields: { status: 'ongoing', stage: 'drop_off', price: 7500, paid: true, paymentModel: 'ON_DELIVERY', paymentMethod: 'CASH', routePlanning: true, timeStarted: at(60), timePickedUp: at(30) } },
    { id: 'D-1008', driverId: activeId, from: surulere, to: yaba, ageMinutes: 180, fields: { status: 'completed', stage: 'completed', price: 4000, paid: true, paymentModel: 'ON_DELIVERY', paymentMethod: 'CASH', timeStarted: at(150), timePickedUp: at(120), timeCompleted: at(105), actualTime: at(105), actualDuration: '0:45:00.000000' } },
    { id: 'D-1009', driverId: activeId, from: ikeja, to: lagosIsland, ageMinutes: 40 * 24 * 60, fields: { status: 'completed', stage: 'completed', price: 5500, paid: true, paymentModel: 'ON_PICKUP', paymentMethod: 'MONEY_TRANSFER', timeStarted: at(40 * 24 * 60 - 30), timePickedUp: at(40 * 24 * 60 - 60), timeCompleted: at(40 * 24 * 60 - 90), actualTime: at(40 * 24 * 60 - 90), actualDuration: '1:00:00.000000' } },
    { id: 'D-1010', driverId: activeId, from: lekki, to: ajah, ageMinutes: 240, fields: { status: 'cancelled', stage: 'cancelled', price: 3000, paymentModel: 'ON_DELIVERY', paymentMethod: 'CASH', timeCancelled: at(200) } },
    { id: 'D-1011', driverId: null, from: ikoyi, to: lekki, ageMinutes: 15, fields: { price: 4200, paymentModel: 'ON_DELIVERY', paymentMethod: 'CASH', requestPayment: true } },
  ];
}

// Dispatch asks for proof at the door on these: a photo only; a signature and the PIN; all three.
const demoProofRequirements: ProofRequirement[] = [
  { deliveryId: 'D-1004', photo: true, signature: false, authorizationPin: '' },
  { deliveryId: 'D-1006', photo: false, signature: true, authorizationPin: '4826' },
  { deliveryId: 'D-1007', photo: true, signature: true, authorizationPin: '7315' },
];

function demoDrivers(): Driver[] {
  const ada = new Driver(activeId, '+2348030000001', 'NG', demoBusiness.id);
  // The count of 2 deliveries matches the two completed ones seeded for this driver, D-1008 and
  // D-1009; keep them in step when adding another.
  Object.assign(ada, {
    firstName: 'Ada', lastName: 'Okafor', email: 'ada.okafor@example.com', businessName: demoBusiness.name,
    vehicleId: 'veh-ada-bike', deliveries: 2, ratings: 4, status: activatedStatus, deliveryRange: '15km', mode: 'full-time',
    country: 'Nigeria', state: 'Lagos', stateCode: 'LA', address: lekki.streetAddress, homeCoordinates: { lat: lekki.lat, lng: lekki.lng },
  } satisfies Partial<Driver>);
  const tunde = new Driver(pendingId, '+2348030000002', 'NG', demoBusiness.id);
  Object.assign(tunde, {
    firstName: 'Tunde', lastName: 'Balogun', businessName: demoBusiness.name, status: pendingStatus,
    country: 'Nigeria', state: 'Lagos', stateCode: 'LA',
  } satisfies Partial<Driver>);
  return [ada, tunde];
}

export interface SeedStores {
  drivers: DriverRepository;
  deliveries: DeliveryRepository;
  vehicles: VehicleRepository;
  proofRequirements: ProofRequirementRepository;
}

/**
 * Lays down the demo business, drivers and deliveries on first start. The demo password is
 * set again at every start, so the one printed is the one that works.
 */
export async function seedDemoData(stores: SeedStores, clock: Clock, password: string): Promise<DemoLogin[]> {
  const drivers = demoDrivers();
  const passwordHash = await hashPassword(password);
  for (const driver of drivers) {
    // An existing driver keeps the stored profile, including an activation made since the first
    // start; only the password hash is renewed. The vehicle is added only along with a new driver.
    if (!stores.drivers.exists(driver.id)) {
      stores.drivers.create(driver, passwordHash);
      if (driver.vehicleId !== null) {
        stores.vehicles.add(driver.vehicleId, driver.id, { id: driver.vehicleId, pictureURL: '', make: 'Honda', color: 'Red', category: 'Motorcycle', plateNumber: 'LND-123-AB', model: 'Ace 125', year: 2021, issuingCountryCode: 'NG', issuingStateCode: 'LA' });
      }
    } else {
      stores.drivers.setPasswordHash(driver.id, passwordHash);
    }
  }
  // Read once, so that all the relative times in this run count from the same instant.
  const now = clock();
  for (const seed of seedDeliveries(now)) {
    // Skipping by id keeps the progress made on a delivery in earlier runs. Its times also stay as
    // first written, so they age with the data folder.
    if (stores.deliveries.exists(seed.id)) continue;
    // The parity of the age picks the people: an age of 30 gives people[0] and people[2], an age
    // of 45 gives people[1] and people[3]. Sender and recipient therefore always differ.
    const ends = endsJson(people[seed.ageMinutes % 2], placeFrom(seed.from), people[2 + (seed.ageMinutes % 2)], placeFrom(seed.to), [{ name: 'Parcel', pictureURL: null, quantity: 1 }]);
    const created = minutesAgo(now, seed.ageMinutes);
    const base = new Delivery(ends.pickup, ends.dropOff);
    // Later keys win, so seed.fields comes last to replace defaults such as the status. The
    // tracking id drops the first two characters of the id: D-1001 becomes TRK-1001. Going through
    // fromJson applies the reading rules to the merged result.
    const delivery = Delivery.fromJson({
      ...base.toJson(),
      id: seed.id,
      customTrackingId: `TRK-${seed.id.slice(2)}`,
      businessId: demoBusiness.id,
      currency: demoBusiness.currency,
      estimatedDuration: '45 mins',
      timeCreated: created,
      timeUpdated: created,
      ...seed.fields,
    });
    stores.deliveries.insert(delivery, seed.driverId, seed.driverId === null ? null : created);
  }
  // Runs over every requirement at each start, including those whose deliveries were skipped
  // above.
  for (const requirement of demoProofRequirements) stores.proofRequirements.setIfAbsent(requirement);
  // Reads the drivers back from the store, so the phone and status shown are the current ones and
  // not the seed's. Drivers outside the demo set are filtered out, and a demo driver whose row
  // cannot be read is absent from the result.
  return stores.drivers.list()
    .filter((driver) => drivers.some((demo) => demo.id === driver.id))
    .map((driver) => ({ driverId: driver.id, name: `${driver.firstName} ${driver.lastName}`, phone: driver.phone, iso2: driver.iso2, password, status: driver.status }));
}

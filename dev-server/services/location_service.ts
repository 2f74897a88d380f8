/*
 * Checks a position sample from a driver and stores it with the server's time of receipt. Every
 * check on the sample and its listed deliveries comes before the single write, so one bad task
 * keeps the whole sample out. Deliveries are only looked up here, never changed.
 */
import { Refusal } from '../errors';
import { Driver } from '../records/driver';
import { deliveryStages } from '../records/enums';
import { InputError, asObject, optionalTime, requiredMember, requiredNumber, requiredText } from '../records/json';
import type { DeliveryRepository } from '../repositories/delivery_repository';
import { Clock, serializeTime } from '../records/time';
import type { LocationRepository } from '../repositories/location_repository';

/** Keeps the position samples that signed-in drivers push. */
export class LocationService {
  constructor(private readonly locations: LocationRepository, private readonly deliveries: DeliveryRepository, private readonly clock: Clock) {}

  record(driver: Driver, payloadValue: unknown): void {
    const sample = asObject(payloadValue, '"payload"');
    // The sample names its driver; only that driver's own session may report for it.
    if (requiredText(sample, 'driverId') !== driver.id) throw new Refusal('A location can only be reported for your own account.');
    const lat = requiredNumber(sample, 'lat');
    const lng = requiredNumber(sample, 'lng');
    // The bounds are inclusive: latitude 90 with longitude -180 passes, latitude 90.5 does not.
    if (lat < -90 || lat > 90 || lng < -180 || lng > 180) throw new InputError('"lat" and "lng" must be a position on the globe.');
    const speed = requiredNumber(sample, 'speed');
    const tasks = sample.ongoingDeliveryTasks;
    // An empty list passes, so a driver with no delivery under way can still report a position.
    if (!Array.isArray(tasks)) throw new InputError('"ongoingDeliveryTasks" must be a list.');
    for (const task of tasks) {
      const item = asObject(task, 'Each ongoing delivery task');
      const deliveryId = requiredText(item, 'deliveryId');
      const businessId = requiredText(item, 'businessId');
      // Called for its check alone: the stage must be a known one, but it is not compared with the
      // stored stage.
      requiredMember(item, 'stage', deliveryStages);
      // Dispatch follows deliveries by these samples, so a driver may only report their own.
      const stored = this.deliveries.find(deliveryId);
      if (stored === null || stored.driverId !== driver.id || stored.delivery.businessId !== driver.businessId || businessId !== driver.businessId) {
        throw new Refusal(`Delivery "${deliveryId}" is not one of your deliveries, so it cannot be reported in transit.`);
      }
    }
    // The spread comes first so that the two checked times replace the raw ones; the other members
    // stay as sent.
    const kept = {
      ...sample,
      currentLocationTimestamp: optionalTime(sample, 'currentLocationTimestamp'),
      lastLocationTimestamp: optionalTime(sample, 'lastLocationTimestamp'),
    };
    this.locations.record({ driverId: driver.id, lat, lng, speed, sample: kept, receivedAt: serializeTime(this.clock()) });
  }
}

/*
 * Gives dispatch and test code direct control over drivers, deliveries, proof requirements,
 * planned failures and the update version, and lets them read back what was recorded. Most methods
 * that take an id resolve it first through one of two private lookups, which throw a plain Error
 * when the record is absent. Changes then go to the repositories, and drivers and deliveries come
 * back in JSON form. Times come from the injected clock, so a caller that controls the clock
 * controls the stamps.
 */
import { Delivery } from '../records/delivery';
import { Driver } from '../records/driver';
import { activatedStatus } from '../records/enums';
import { JsonObject } from '../records/json';
import { Clock, serializeTime } from '../records/time';
import { FailureInjector, FailureKind } from '../failures';
import type { DeliveryRepository } from '../repositories/delivery_repository';
import type { DriverRepository } from '../repositories/driver_repository';
import type { AppliedEvent, EventRepository } from '../repositories/event_repository';
import type { LocationRepository, LocationSample } from '../repositories/location_repository';
import type { ProofRepository, StoredProof } from '../repositories/proof_repository';
import type { ProofRequirement, ProofRequirementRepository } from '../repositories/proof_requirement_repository';
import type { DeliveryProofRepository, StoredDeliveryProof } from '../repositories/delivery_proof_repository';
import type { FailedAttemptRepository, StoredFailedAttempt } from '../repositories/failed_attempt_repository';
import { buildDelivery } from './delivery_factory';
import type { UpdateService } from './update_service';

export interface NewDelivery {
  /** JSON fields laid over a plain pending delivery (any key of the delivery's wire form). */
  fields?: JsonObject;
  /** The driver it is assigned to; unassigned when absent. */
  driverId?: string;
}

/** What dispatch and the test harness do to the server's data. */
export class AdminService {
  constructor(
    private readonly drivers: DriverRepository,
    private readonly deliveries: DeliveryRepository,
    private readonly events: EventRepository,
    private readonly proofs: ProofRepository,
    private readonly proofRequirements: ProofRequirementRepository,
    private readonly proofsOfDelivery: DeliveryProofRepository,
    private readonly attempts: FailedAttemptRepository,
    private readonly locations: LocationRepository,
    private readonly updates: UpdateService,
    private readonly failures: FailureInjector,
    private readonly businessId: string,
    private readonly clock: Clock,
  ) {}

  /**
   * Takes the business from the assigned driver, or from the configured default when there is
   * none, then builds, checks and inserts the delivery. An unknown driver id throws before
   * anything is built.
   */
  createDelivery(input: NewDelivery = {}): JsonObject {
    // Read once, so the built delivery and its assignment time share the same instant.
    const now = this.clock();
    const businessId = input.driverId === undefined ? this.businessId : this.driver(input.driverId).businessId;
    // The currency follows the business; "NGN" applies when the business is not found or has no
    // currency set.
    const currency = this.drivers.business(businessId)?.currency ?? 'NGN';
    const delivery = buildDelivery({ businessId, ...input.fields }, businessId, currency, now);
    // Checked before the insert, so a repeated id ends in a clear error and the insert is not
    // attempted.
    if (this.deliveries.exists(delivery.id)) throw new Error(`A delivery "${delivery.id}" exists already.`);
    // Driver id and assignment time go together: both are set for an assigned delivery and both
    // are null for an unassigned one.
    this.deliveries.insert(delivery, input.driverId ?? null, input.driverId === undefined ? null : serializeTime(now));
    return delivery.toJson();
  }

  assignDelivery(deliveryId: string, driverId: string): JsonObject {
    const driver = this.driver(driverId);
    const delivery = this.existing(deliveryId);
    // A delivery can only go to a driver of its own business; the check comes before the
    // assignment, so a mismatch changes nothing.
    if (delivery.businessId !== driver.businessId) throw new Error(`Delivery "${deliveryId}" belongs to another business than driver "${driverId}".`);
    this.deliveries.assign(deliveryId, driverId, serializeTime(this.clock()));
    return delivery.toJson();
  }

  /** Dispatch calls the delivery off, whatever stage it is at. */
  cancelDelivery(deliveryId: string): JsonObject {
    // Called only for its throw: an unknown id gets the "No delivery" error before the update
    // starts.
    this.existing(deliveryId);
    return this.deliveries.update(deliveryId, ({ delivery }) => {
      // One reading serves both stamps, so the cancellation and update times are equal.
      const now = serializeTime(this.clock());
      delivery.status = 'cancelled';
      delivery.stage = 'cancelled';
      delivery.timeCancelled = now;
      delivery.timeUpdated = now;
    }).toJson();
  }

  activateDriver(driverId: string): JsonObject {
    this.driver(driverId);
    return this.drivers.update(driverId, (fresh) => {
      fresh.status = activatedStatus;
    }).toJson();
  }

  setUpdateVersion(version: number): void {
    this.updates.setVersion(version);
  }

  failNextRequests(count: number, kind: FailureKind, pathPrefix?: string): void {
    this.failures.plan(count, kind, pathPrefix);
  }

  clearFailures(): void {
    this.failures.clear();
  }

  delivery(deliveryId: string): JsonObject {
    return this.existing(deliveryId).toJson();
  }

  /**
   * Goes straight to the event store without first looking the delivery up, unlike
   * `failedAttempts`, so the "No delivery" error is not raised here.
   */
  deliveryEvents(deliveryId: string): AppliedEvent[] {
    return this.events.listForDelivery(deliveryId);
  }

  deliveryProofs(deliveryId: string): StoredProof[] {
    return this.proofs.listForDelivery(deliveryId);
  }

  /** The proof collected at the delivery's door, once it arrived. */
  proofOfDelivery(deliveryId: string): StoredDeliveryProof | null {
    this.existing(deliveryId);
    return this.proofsOfDelivery.find(deliveryId);
  }

  /** The attempts drivers reported as failed on the delivery, oldest first. */
  failedAttempts(deliveryId: string): StoredFailedAttempt[] {
    this.existing(deliveryId);
    return this.attempts.listForDelivery(deliveryId);
  }

  /** What the delivery asks for at its drop-off; nothing asked when dispatch set nothing. */
  proofRequirement(deliveryId: string): ProofRequirement {
    this.existing(deliveryId);
    // A delivery without a stored requirement gets an all-off one, so callers need no null case.
    // It is built for the answer and not saved.
    return this.proofRequirements.find(deliveryId) ?? { deliveryId, photo: false, signature: false, authorizationPin: '' };
  }

  setProofRequirement(deliveryId: string, asked: { photo: boolean; signature: boolean; authorizationPin: string }): ProofRequirement {
    this.existing(deliveryId);
    // The PIN is text, so leading zeros count: "0042" passes, as does "" for no PIN, while "123"
    // and "12a4" are refused.
    if (!/^(\d{4,8})?$/.test(asked.authorizationPin)) throw new Error('"authorizationPin" must be empty or 4 to 8 digits.');
    const requirement = { deliveryId, ...asked };
    this.proofRequirements.set(requirement);
    return requirement;
  }

  locationSamples(driverId?: string): LocationSample[] {
    return this.locations.list(driverId);
  }

  listDrivers(): JsonObject[] {
    return this.drivers.list().map((driver) => driver.toJson());
  }

  /**
   * Turns the repository's null into an error, so callers can use the result without a null check.
   */
  private driver(driverId: string): Driver {
    const driver = this.drivers.findById(driverId);
    if (driver === null) throw new Error(`No driver "${driverId}".`);
    return driver;
  }

  /**
   * Unwraps the delivery from its stored record; callers that need only the existence check ignore
   * the result.
   */
  private existing(deliveryId: string): Delivery {
    const stored = this.deliveries.find(deliveryId);
    if (stored === null) throw new Error(`No delivery "${deliveryId}".`);
    return stored.delivery;
  }
}

import { observable } from 'mobx';

import { DateTime } from '@/models/date_time';
import type { Delivery } from '@/models/delivery';
import { DeliveryStage, DeliveryStatus, FailedAttemptReason } from '@/models/enums';
import { FailedAttempt } from '@/models/failed_attempt';
import type { DevicePosition } from '@/platform/location/types';
import type { FailedAttemptRepository } from '@/repositories/failed_attempt_repository';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { makeNamedAutoObservable } from './named_observable';

const BASE_NAME = 'FailedAttemptStore';

/** How long a report waits for the device's position before it is kept without one. */
export const POSITION_WAIT_MS = 5000;

export const NOTE_REQUIRED_MESSAGE = 'Please say what went wrong: a note is needed when the reason is "Other".';
export const REASON_REQUIRED_MESSAGE = 'Please choose why the delivery cannot be made.';

export const FAILED_ATTEMPT_TOAST = 'Failed attempt reported. The delivery is now in Past.';

const REASON_LABELS = new Map<FailedAttemptReason, string>([
  [FailedAttemptReason.RECIPIENT_NOT_AVAILABLE, 'Recipient not available'],
  [FailedAttemptReason.ADDRESS_WRONG_OR_NOT_FOUND, 'Address wrong or not found'],
  [FailedAttemptReason.REFUSED_BY_RECIPIENT, 'Refused by the recipient'],
  [FailedAttemptReason.UNSAFE_TO_DELIVER, 'Unsafe to deliver'],
  [FailedAttemptReason.PARCEL_DAMAGED, 'Parcel damaged'],
  [FailedAttemptReason.OTHER, 'Other'],
]);

/** The reason as the driver reads it. */
export function reasonLabel(reason: FailedAttemptReason): string {
  return REASON_LABELS.get(reason) ?? reason.name;
}

/** Whether a delivery at this point of its way may be reported as not made. */
export function canReportFailedAttempt(delivery: Pick<Delivery, 'stage'>): boolean {
  return delivery.stage === DeliveryStage.pick_up || delivery.stage === DeliveryStage.drop_off;
}

/** The step in which the driver reports that a delivery cannot be made, and whether the server takes such reports. */
export class FailedAttemptStore {
  /** The server takes failed attempts, as it last said. */
  supported: boolean;
  /** The delivery whose report is being filled in; undefined while no step is open. */
  reportingFor: string | undefined = undefined;
  reason: FailedAttemptReason | undefined = undefined;
  note = '';
  photoPath = '';
  saving = false;
  /** Why the last try to keep the report did not, in words for the driver. */
  error: string | undefined = undefined;
  // The position asked for when the step opened, so that it is likely there when the driver sends.
  private _position: Promise<DevicePosition | undefined> | undefined = undefined;

  constructor(
    readonly failedAttemptRepository: FailedAttemptRepository,
    /** The device's position at the moment; rejects without a fix. */
    private readonly _currentPosition: () => Promise<DevicePosition>,
  ) {
    this.supported = failedAttemptRepository.lastKnownSupport();
    makeNamedAutoObservable<FailedAttemptStore, '_position' | '_currentPosition'>(this, BASE_NAME, {
      reason: observable.ref,
      failedAttemptRepository: false,
      _position: false,
      _currentPosition: false,
      // Observers call these to read state, which an action would read untracked.
      isOpenFor: false,
      outcomeTextOf: false,
    });
  }

  /** Asks the server again; never fails, and without an answer the last one stands. */
  async checkSupport(): Promise<void> {
    this._supportKnown(await this.failedAttemptRepository.failedAttemptsSupported());
  }

  /** Opens the step for `deliveryId`, empty. */
  begin(deliveryId: string): void {
    this.reportingFor = deliveryId;
    this.reason = undefined;
    this.note = '';
    this.photoPath = '';
    this.error = undefined;
    this._position = this._currentPosition().catch((error: unknown) => {
      log(`no position for the failed attempt: ${errorText(error)}`);
      return undefined;
    });
  }

  close(): void {
    this.reportingFor = undefined;
    this._position = undefined;
  }

  setReason(reason: FailedAttemptReason): void {
    this.reason = reason;
    this.error = undefined;
  }

  setNote(note: string): void {
    this.note = note;
  }

  /** For the report of `deliveryId` only: a photo that comes after its step closed belongs to none. */
  setPhotoFor(deliveryId: string, path: string): boolean {
    if (this.reportingFor !== deliveryId) return false;
    this.photoPath = path;
    return true;
  }

  isOpenFor(deliveryId: string): boolean {
    return this.reportingFor === deliveryId;
  }

  /** "Not delivered: …" for a delivery that ended with the driver's report, which the server has not refused. */
  outcomeTextOf(delivery: Pick<Delivery, 'id' | 'status'>): string | undefined {
    if (delivery.status !== DeliveryStatus.cancelled) return undefined;
    const attempt = this.failedAttemptRepository.findFailedAttempt(delivery.id);
    if (attempt === null || attempt.refusal !== '') return undefined;
    const reason = `Not delivered: ${reasonLabel(attempt.reason)}`;
    return attempt.note === '' ? reason : `${reason} (${attempt.note})`;
  }

  /**
   * Keeps the report of `delivery` on the device, ends the delivery and logs
   * it for the server, in one step, and closes the step. Undefined, keeping
   * nothing, while the report lacks a part or could not be kept: `error` says why.
   */
  async submit(delivery: Delivery): Promise<Delivery | undefined> {
    if (this.saving || this.reportingFor !== delivery.id) return undefined;
    const reason = this.reason;
    const note = this.note.trim();
    if (reason === undefined) return this._failed(REASON_REQUIRED_MESSAGE);
    if (reason === FailedAttemptReason.OTHER && note === '') return this._failed(NOTE_REQUIRED_MESSAGE);
    this.saving = true;
    this.error = undefined;
    // The time of the press, not of the position's coming.
    const attempt = new FailedAttempt({ driverId: this.failedAttemptRepository.owner, reason, note, photoPath: this.photoPath, reportedAt: DateTime.now() });
    const position = await this._positionInTime();
    attempt.latitude = position?.latitude;
    attempt.longitude = position?.longitude;
    try {
      const ended = this.failedAttemptRepository.reportFailedAttempt(delivery, attempt);
      this._saved();
      return ended;
    } catch (error) {
      return this._failed(`The report could not be kept: ${errorText(error)}`);
    }
  }

  private _supportKnown(supported: boolean): void {
    this.supported = supported;
  }

  private _saved(): void {
    this.saving = false;
    this.reportingFor = undefined;
    this._position = undefined;
  }

  private _failed(message: string): undefined {
    this.saving = false;
    this.error = message;
    return undefined;
  }

  // A report is never held up for long by a device that cannot find itself.
  private _positionInTime(): Promise<DevicePosition | undefined> {
    const asked = this._position ?? Promise.resolve(undefined);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), POSITION_WAIT_MS);
      void asked.then((position) => {
        clearTimeout(timer);
        resolve(position);
      });
    });
  }
}

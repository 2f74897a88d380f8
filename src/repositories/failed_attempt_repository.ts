import { isRefusedAsWhole } from '@/api/api_request_error';
import * as graph from '@/api/graph_operations';
import type { Delivery } from '@/models/delivery';
import { DeliveryStage } from '@/models/enums';
import type { FailedAttempt } from '@/models/failed_attempt';
import { FailedAttemptDraft } from '@/models/failed_attempt_draft';
import type { JsonObject } from '@/models/json_read';
import type { Result } from '@/models/result';
import { FAILED_ATTEMPTS_SUPPORTED_KEY } from '@/platform/preferences/keys';
import type { PreferencesStore } from '@/platform/preferences/types';
import type { LocalDatabase } from '@/local_db/local_database';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import type { DeliveryRepository } from './delivery_repository';
import type { DriverCapabilities } from './driver_capabilities';
import type { PhotoFiles } from './photo_files';
import { Repository } from './repository';

/** What the driver has entered of a report so far. */
export type FailedAttemptDraftFields = Pick<FailedAttemptDraft, 'reason' | 'note' | 'photoPath'>;

/** The deliveries the driver reported they could not make, and whether the server takes such reports. */
export class FailedAttemptRepository extends Repository {
  constructor(
    readonly deliveryRepository: DeliveryRepository,
    localDatabase: LocalDatabase,
    private readonly _preferences: PreferencesStore,
    private readonly _photos: PhotoFiles,
    private readonly _capabilities: DriverCapabilities,
  ) {
    super(localDatabase);
  }

  private get _attempts() {
    return this.localDatabase.failedAttempts;
  }

  private get _drafts() {
    return this.localDatabase.failedAttemptDrafts;
  }

  /**
   * Whether the server takes failed attempts, as it last said: a driver often
   * stands at a door without a connection, so the answer is remembered. A
   * server that knows nothing of the question answers with an error, which
   * means no; without any answer the last one stands. Never fails.
   */
  async failedAttemptsSupported(): Promise<boolean> {
    try {
      const supported = (await this._capabilities.askAgain()).failedAttempts;
      await this._remember(supported);
      return supported;
    } catch (error) {
      if (isRefusedAsWhole(error)) {
        await this._remember(false);
        return false;
      }
      log(`could not ask whether the server takes failed attempts: ${errorText(error)}`);
      return this.lastKnownSupport();
    }
  }

  /** The server's last answer on failed attempts; no until it gave one. */
  lastKnownSupport(): boolean {
    return this._preferences.getString(FAILED_ATTEMPTS_SUPPORTED_KEY) === 'true';
  }

  /**
   * One transaction: the report, the delivery's end and its log entry, or none
   * of them; the draft of the report goes with them. Raises, storing nothing,
   * for a delivery not at its pickup or drop-off.
   */
  reportFailedAttempt(delivery: Delivery, attempt: FailedAttempt): Delivery {
    if (delivery.stage !== DeliveryStage.pick_up && delivery.stage !== DeliveryStage.drop_off) {
      throw new Error(`Delivery "${delivery.id}" is not on its way to a pickup or a drop-off, so no failed attempt can be reported for it.`);
    }
    attempt.deliveryId = delivery.id;
    attempt.stage = delivery.stage;
    let draftPhotos: string[] = [];
    const ended = this.localDatabase.writeTxnSync(() => {
      this._attempts.putSync(attempt);
      draftPhotos = this._deleteDrafts(delivery.id);
      return this.deliveryRepository.endWithFailedAttempt(delivery);
    });
    // The report's own photo is kept: it still refers to it.
    this._releasePhotos(draftPhotos);
    return ended;
  }

  /** Keeps what the driver has entered of the report on `delivery` at its present stage, as it is entered. */
  keepDraft(delivery: Pick<Delivery, 'id' | 'stage'>, fields: FailedAttemptDraftFields): void {
    const replaced = this.localDatabase.writeTxnSync(() => {
      const draft = this._findDraft(delivery.id) ?? new FailedAttemptDraft({ deliveryId: delivery.id, driverId: this.owner });
      const before = draft.photoPath;
      draft.stage = delivery.stage;
      draft.reason = fields.reason;
      draft.note = fields.note;
      draft.photoPath = fields.photoPath;
      this._drafts.putSync(draft);
      return before === fields.photoPath ? [] : [before];
    });
    this._releasePhotos(replaced);
  }

  /** The report being filled in on `delivery`; one begun at another stage of it is not this one. */
  findDraft(delivery: Pick<Delivery, 'id' | 'stage'>): FailedAttemptDraft | null {
    const draft = this._findDraft(delivery.id);
    return draft !== null && draft.stage === delivery.stage ? draft : null;
  }

  /** The driver gave up on the report. */
  discardDraft(deliveryId: string): void {
    this._releasePhotos(this.localDatabase.writeTxnSync(() => this._deleteDrafts(deliveryId)));
  }

  /** The latest report for `deliveryId`. */
  findFailedAttempt(deliveryId: string): FailedAttempt | null {
    const found = this._attempts.filter().deliveryIdEqualTo(deliveryId).findAllSync();
    return found.length === 0 ? null : found[found.length - 1];
  }

  /** Kept with the report, so that every replay sends the same address. */
  keepUploadedPhotoUrl(attempt: FailedAttempt, url: string): void {
    attempt.uploadedPhotoURL = url;
    this._put(attempt);
  }

  /** Kept with the report, whose reason then no longer stands for the delivery. */
  keepRefusal(attempt: FailedAttempt, message: string): void {
    attempt.refusal = message;
    this._put(attempt);
  }

  /** Sends a report's payload under the key of its log entry, so that the server keeps it once. */
  sendPayload(payload: JsonObject, idempotencyKey: string): Promise<Result> {
    return this.deliveryRepository.api.mutation(graph.reportFailedAttempt, { payload }, { idempotencyKey });
  }

  private _findDraft(deliveryId: string): FailedAttemptDraft | null {
    return this._drafts.filter().deliveryIdEqualTo(deliveryId).findFirstSync();
  }

  /** The photos of the deleted drafts. */
  private _deleteDrafts(deliveryId: string): string[] {
    const photos: string[] = [];
    for (const draft of this._drafts.filter().deliveryIdEqualTo(deliveryId).findAllSync()) {
      if (draft.id_ === undefined) continue;
      this._drafts.deleteSync(draft.id_);
      photos.push(draft.photoPath);
    }
    return photos;
  }

  // Only once the change is written, so that a photo is never gone while a stored record still shows it.
  private _releasePhotos(paths: readonly string[]): void {
    for (const path of paths) void this._photos.release(path);
  }

  private _put(attempt: FailedAttempt): void {
    this.localDatabase.writeTxnSync(() => {
      this._attempts.putSync(attempt);
    });
  }

  private _remember(supported: boolean): Promise<void> {
    return this._preferences.setString(FAILED_ATTEMPTS_SUPPORTED_KEY, String(supported));
  }
}

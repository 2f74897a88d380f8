import type { LocalDatabase } from '@/local_db/local_database';
import type { FilesPort } from '@/platform/files/types';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';

/** The photos the driver took for proofs and reports, deleted once no stored record refers to them. */
export class PhotoFiles {
  private _pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly _localDatabase: LocalDatabase,
    private readonly _files: Pick<FilesPort, 'deleteFile'>,
  ) {}

  /**
   * Deletes the photo at `path` unless a record still refers to it: a report
   * or a proof whose log entry may yet have to upload it, or a draft that
   * shows it. Never fails: a file left behind only takes room.
   */
  release(path: string): Promise<void> {
    if (path === '') return this._pending;
    this._pending = this._pending.then(() => this._deleteUnreferred(path));
    return this._pending;
  }

  /** Resolves once every photo released so far is deleted or kept. */
  settled(): Promise<void> {
    return this._pending;
  }

  private async _deleteUnreferred(path: string): Promise<void> {
    try {
      if (this._referred(path)) return;
      await this._files.deleteFile(path);
    } catch (error) {
      log(`could not delete the photo "${path}": ${errorText(error)}`);
    }
  }

  private _referred(path: string): boolean {
    const db = this._localDatabase;
    return (
      db.failedAttempts.where().findAllSync().some((attempt) => attempt.photoPath === path) ||
      db.failedAttemptDrafts.where().findAllSync().some((draft) => draft.photoPath === path) ||
      db.deliveryProofs.where().findAllSync().some((proof) => proof.proofPictureURL === path) ||
      db.paymentProofs.where().findAllSync().some((proof) => proof.pictureURL === path) ||
      db.paymentProofDrafts.where().findAllSync().some((draft) => draft.pictureURL === path)
    );
  }
}

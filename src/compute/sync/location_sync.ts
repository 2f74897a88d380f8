// Sends the position samples whose live push failed, from the periodic
// background task, many to a request. The newest record always stays: the
// foreground tick compares each new sample with it.
import type { DriverLocation } from '@/models/driver_location';
import { LOCATION_BATCH_SIZE } from '@/repositories/location_batch';
import type { DriverLocationRepository, SampleAnswer } from '@/repositories/driver_location_repository';
import { log } from '@/utils/log';

function recordNumber(location: DriverLocation): number {
  if (location.id_ === undefined) throw new Error('A stored driver location has no record number');
  return location.id_;
}

export class DriverLocationSyncCompute {
  // Once a server refused a batch as a whole, this run sends one sample a request, as it can take.
  private _singly = false;

  constructor(readonly driverLocationRepository: DriverLocationRepository) {}

  /** Pushes the saved samples the server has not accepted, oldest first; stops at the first refusal. A failed request is raised. */
  async syncAllSavedDriverLocations(): Promise<void> {
    const repository = this.driverLocationRepository;
    for (;;) {
      const saved = repository.listSavedDriverLocation();
      if (saved.length === 0) return;
      // Only the newest of all stays; a full page has newer ones after it.
      const keptId = saved.length < repository.savedPageSize ? recordNumber(saved[saved.length - 1]) : undefined;
      for (let start = 0; start < saved.length; start += LOCATION_BATCH_SIZE) {
        const batch = saved.slice(start, start + LOCATION_BATCH_SIZE);
        const answers = await this._push(batch);
        for (const [index, answer] of answers.entries()) {
          const id = recordNumber(batch[index]);
          if (!answer.success) {
            log(`driver location sync stopped: the server refused record ${id}: ${answer.message}`);
            return;
          }
          if (id === keptId) repository.markAccepted(id);
          else repository.deleteDriverLocation(id);
        }
      }
      if (keptId !== undefined) return;
    }
  }

  // One sample a request after a whole batch was refused, stopping at the first sample refused.
  private async _push(batch: readonly DriverLocation[]): Promise<SampleAnswer[]> {
    if (!this._singly && batch.length > 1) {
      const answers = await this.driverLocationRepository.updateDriverLocations(batch);
      if (answers !== undefined) return answers;
      this._singly = true;
    }
    const answers: SampleAnswer[] = [];
    for (const location of batch) {
      const result = await this.driverLocationRepository.updateDriverLocation(location);
      answers.push({ success: result.success === true, message: result.message ?? '' });
      if (result.success !== true) break;
    }
    return answers;
  }
}

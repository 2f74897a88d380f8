// Sends the position samples whose live push failed, from the periodic
// background task. The newest record always stays: the foreground tick
// compares each new sample with it.
import type { DriverLocation } from '@/models/driver_location';
import type { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { log } from '@/utils/log';

function recordNumber(location: DriverLocation): number {
  if (location.id_ === undefined) throw new Error('A stored driver location has no record number');
  return location.id_;
}

export class DriverLocationSyncCompute {
  constructor(readonly driverLocationRepository: DriverLocationRepository) {}

  /** Pushes the saved samples the server has not accepted, oldest first; stops at the first refusal. A failed request is raised. */
  async syncAllSavedDriverLocations(): Promise<void> {
    const saved = this.driverLocationRepository.listSavedDriverLocation();
    const lastId = saved.length === 0 ? undefined : recordNumber(saved[saved.length - 1]);
    for (const location of saved) {
      const result = await this.driverLocationRepository.updateDriverLocation(location);
      if (result.success !== true) {
        log(`driver location sync stopped: the server refused record ${recordNumber(location)}: ${result.message ?? ''}`);
        return;
      }
      // The last one stays as the place the next sample merges into, marked as sent.
      if (recordNumber(location) !== lastId) this.driverLocationRepository.deleteDriverLocation(recordNumber(location));
      else this.driverLocationRepository.markAccepted(recordNumber(location));
    }
  }
}

/*
 * Keeps one version number as text in the settings, converting it on each read and write.
 */
import type { SettingsRepository } from '../repositories/settings_repository';

const versionKey = 'updateVersion';

/** The latest app version that the update check announces. */
export class UpdateService {
  constructor(private readonly settings: SettingsRepository) {}

  version(): number {
    const stored = this.settings.get(versionKey);
    // Until a version has been stored, the answer is 1.
    return stored === null ? 1 : Number(stored);
  }

  setVersion(version: number): void {
    if (!Number.isInteger(version) || version < 0) throw new Error('The update version must be a whole number of 0 or more.');
    this.settings.set(versionKey, String(version));
  }
}

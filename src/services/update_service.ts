// Polls the driver API server for a newer build of the app and, when the
// driver agrees, hands the package to the platform's installer.
import { action, makeObservable, observable } from 'mobx';

import { HttpApiClient } from '@/api/http_api_client';
import { updates } from '@/platform/updates';
import { getSettings } from '@/settings';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';

export const UPDATE_CHECK_INTERVAL_MS = 20_000;
export const UPDATE_PACKAGE_FILE = 'tarvomi.apk';

function readVersion(answer: unknown): number {
  const version = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>).version : undefined;
  if (typeof version !== 'number' || !Number.isInteger(version)) {
    throw new TypeError('The update check answered without an integer "version"');
  }
  return version;
}

/** Whether a newer build is on offer; the landing, an observer, shows the notice while it is. */
export class UpdaterService {
  appHasUpdates = false;
  private _trackerStarted = false;
  private _timer: ReturnType<typeof setInterval> | undefined;
  // Its own plain client: no credentials, no base address.
  private readonly _http = new HttpApiClient();

  constructor() {
    makeObservable<UpdaterService, '_setAppHasUpdates'>(
      this,
      { appHasUpdates: observable, _setAppHasUpdates: action('UpdaterService._setAppHasUpdates') },
      { name: 'UpdaterService' },
    );
  }

  /** Checks now and then every 20 seconds, once per process. */
  startUpdatesTracker(): void {
    if (this._trackerStarted) return;
    this._trackerStarted = true;
    void this.checkForUpdates();
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = setInterval(() => void this.checkForUpdates(), UPDATE_CHECK_INTERVAL_MS);
  }

  // Compared with this build's own number, so an installed newer build never sees its own version as an update.
  async checkForUpdates(): Promise<void> {
    const { apiBaseUrl, appBuildNumber } = getSettings();
    let version: number;
    try {
      version = readVersion(await this._http.getJson(`${apiBaseUrl}/apps/check-updates`));
    } catch (error) {
      log(`error checking for updates: ${errorText(error)}`);
      return;
    }
    this._setAppHasUpdates(version > appBuildNumber);
  }

  /** Starts the download and installation; a failed start takes the notice away. */
  async downloadUpdate(): Promise<void> {
    try {
      await updates.downloadAndInstall(`${getSettings().apiBaseUrl}/apps/download`, UPDATE_PACKAGE_FILE);
    } catch (error) {
      log(`Failed to make OTA update. Details: ${errorText(error)}`);
      this._setAppHasUpdates(false);
    }
  }

  private _setAppHasUpdates(value: boolean): void {
    this.appHasUpdates = value;
  }
}

// Node's launcher: records what would have been opened; a test sets which
// maps apps the device has.
import { mapsAppUrl, requireWebUrl, telUrl } from './launch_links';
import type { LauncherPort, MapsApp, MapsDestination } from './types';

/** What the record shows for the app's system settings. */
export const APP_SETTINGS = 'app-settings:';

export class RecordedLauncher implements LauncherPort {
  private readonly _opened: string[] = [];
  private _apps: MapsApp[] = ['googleMaps'];

  /** Every address opened so far, in order. */
  get opened(): readonly string[] {
    return this._opened;
  }

  setAvailableMapsApps(apps: readonly MapsApp[]): void {
    this._apps = [...apps];
  }

  reset(): void {
    this._opened.length = 0;
    this._apps = ['googleMaps'];
  }

  async availableMapsApps(): Promise<MapsApp[]> {
    return [...this._apps];
  }

  async openMaps(app: MapsApp, destination: MapsDestination): Promise<void> {
    if (!this._apps.includes(app)) throw new Error(`This device has no ${app} to open`);
    this._opened.push(mapsAppUrl(app, destination));
  }

  async dial(phone: string): Promise<void> {
    this._opened.push(telUrl(phone));
  }

  async openUrl(url: string): Promise<void> {
    this._opened.push(requireWebUrl(url));
  }

  async openAppSettings(): Promise<void> {
    this._opened.push(APP_SETTINGS);
  }
}

export const recordedLauncher = new RecordedLauncher();

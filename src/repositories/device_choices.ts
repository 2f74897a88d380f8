// The choices the driver made on this device that the app keeps for next
// time: the country of the last sign-in and the maps app "Navigate" opens.
import type { MapsApp } from '@/platform/launcher/types';
import { LAST_COUNTRY_KEY, MAPS_APP_KEY } from '@/platform/preferences/keys';
import type { PreferencesStore } from '@/platform/preferences/types';

const MAPS_APPS: readonly MapsApp[] = ['googleMaps', 'waze'];

function isMapsApp(value: string | null): value is MapsApp {
  return value !== null && (MAPS_APPS as readonly string[]).includes(value);
}

export class DeviceChoices {
  constructor(private readonly _preferences: PreferencesStore) {}

  /** The ISO code of the country the driver last signed in from, if any. */
  get lastCountry(): string | null {
    return this._preferences.getString(LAST_COUNTRY_KEY);
  }

  rememberCountry(iso2: string): Promise<void> {
    return this._preferences.setString(LAST_COUNTRY_KEY, iso2);
  }

  /** The maps app the driver chose to remember; a stored name the app no longer knows counts as none. */
  get mapsApp(): MapsApp | undefined {
    const stored = this._preferences.getString(MAPS_APP_KEY);
    return isMapsApp(stored) ? stored : undefined;
  }

  rememberMapsApp(app: MapsApp): Promise<void> {
    return this._preferences.setString(MAPS_APP_KEY, app);
  }

  forgetMapsApp(): Promise<void> {
    return this._preferences.remove(MAPS_APP_KEY);
  }
}

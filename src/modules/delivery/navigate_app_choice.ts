// Which maps app "Navigate" opens: the only one there is, the one the driver
// chose before, or a question when there are two and no choice yet.
import { MAPS_APP_KEY } from '../../platform/preferences/keys';
import type { PreferencesStore } from '../../platform/preferences/types';
import type { MapsApp } from '../../platform/launcher/types';

/** The preference key under which the driver's maps app is remembered. */

const MAPS_APPS: readonly MapsApp[] = ['googleMaps', 'waze'];

export const MAPS_APP_NAMES: Readonly<Record<MapsApp, string>> = { googleMaps: 'Google Maps', waze: 'Waze' };

export type MapsAppChoice = { kind: 'open'; app: MapsApp } | { kind: 'ask'; apps: MapsApp[] } | { kind: 'website' };

function isMapsApp(value: string | null): value is MapsApp {
  return value !== null && (MAPS_APPS as readonly string[]).includes(value);
}

export function rememberedMapsApp(preferences: PreferencesStore): MapsApp | undefined {
  const stored = preferences.getString(MAPS_APP_KEY);
  return isMapsApp(stored) ? stored : undefined;
}

export function rememberMapsApp(preferences: PreferencesStore, app: MapsApp): Promise<void> {
  return preferences.setString(MAPS_APP_KEY, app);
}

/** No maps app at all leaves the website, which gives directions in any browser. */
export function chooseMapsApp(available: readonly MapsApp[], remembered: MapsApp | undefined): MapsAppChoice {
  if (available.length === 0) return { kind: 'website' };
  if (remembered !== undefined && available.includes(remembered)) return { kind: 'open', app: remembered };
  if (available.length === 1) return { kind: 'open', app: available[0] };
  return { kind: 'ask', apps: [...available] };
}

// Which maps app "Navigate" opens: the only one there is, the one the driver
// chose before, or a question when there are two and no choice yet.
import type { MapsApp } from '@/platform/launcher/types';

export const MAPS_APP_NAMES: Readonly<Record<MapsApp, string>> = { googleMaps: 'Google Maps', waze: 'Waze' };

export type MapsAppChoice = { kind: 'open'; app: MapsApp } | { kind: 'ask'; apps: MapsApp[] } | { kind: 'website' };

/** No maps app at all leaves the website, which gives directions in any browser. */
export function chooseMapsApp(available: readonly MapsApp[], remembered: MapsApp | undefined): MapsAppChoice {
  if (available.length === 0) return { kind: 'website' };
  if (remembered !== undefined && available.includes(remembered)) return { kind: 'open', app: remembered };
  if (available.length === 1) return { kind: 'open', app: available[0] };
  return { kind: 'ask', apps: [...available] };
}

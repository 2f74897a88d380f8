// Android adapter: React Native's Linking, which starts the app that handles
// an address (maps, dialer, browser).
import { Linking } from 'react-native';

import { MAPS_APP_PROBES, mapsAppUrl, mapsWebUrl, requireWebUrl, telUrl } from './launch_links';
import type { LauncherPort, MapsApp, MapsDestination } from './types';

const OFFERED: readonly MapsApp[] = ['googleMaps', 'waze'];

async function canOpen(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export const launcher = {
  async availableMapsApps() {
    const found: MapsApp[] = [];
    for (const app of OFFERED) if (await canOpen(MAPS_APP_PROBES[app])) found.push(app);
    return found;
  },
  async openMaps(app: MapsApp, destination: MapsDestination) {
    const appUrl = mapsAppUrl(app, destination);
    // An app removed since it was offered: its website still gives directions.
    await Linking.openURL((await canOpen(appUrl)) ? appUrl : mapsWebUrl(app, destination));
  },
  async dial(phone: string) {
    await Linking.openURL(telUrl(phone));
  },
  async openUrl(url: string) {
    await Linking.openURL(requireWebUrl(url));
  },
  async openAppSettings() {
    await Linking.openSettings();
  },
} satisfies LauncherPort;

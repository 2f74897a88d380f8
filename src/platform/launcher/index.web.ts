// Browser adapter: the maps website in a new tab, and a tel: link for the
// dialer that the computer or phone offers.
import { mapsWebUrl, requireWebUrl, telUrl } from './launch_links';
import type { LauncherPort, MapsApp, MapsDestination } from './types';

// With "noopener" the browser answers null whether or not the tab opened, so
// there is nothing to check; the new page gets no handle on ours.
function openTab(url: string): void {
  globalThis.open(url, '_blank', 'noopener,noreferrer');
}

export const launcher = {
  async availableMapsApps(): Promise<MapsApp[]> {
    return ['googleMaps'];
  },
  async openMaps(app: MapsApp, destination: MapsDestination) {
    openTab(mapsWebUrl(app, destination));
  },
  async dial(phone: string) {
    globalThis.location.assign(telUrl(phone));
  },
  async openUrl(url: string) {
    openTab(requireWebUrl(url));
  },
  // A page cannot open the browser's own settings.
  async openAppSettings() {
    throw new Error("Allow the permissions in this site's settings, behind the icon left of the address.");
  },
} satisfies LauncherPort;

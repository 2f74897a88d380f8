// Hands the driver over to another app: a maps app at a place, the phone's
// dialer, or a web page.

export type MapsApp = 'googleMaps' | 'waze';

/** Where a maps app should take the driver: a point when known, otherwise an address to search. */
export interface MapsDestination {
  latitude?: number;
  longitude?: number;
  address?: string;
}

export interface LauncherPort {
  /** The maps apps this device can open, in the order they are offered. */
  availableMapsApps(): Promise<MapsApp[]>;
  /** Opens `app` with directions to `destination`; rejects when nothing could be opened. */
  openMaps(app: MapsApp, destination: MapsDestination): Promise<void>;
  /** Opens the dialer with `phone` filled in; the driver still presses call. */
  dial(phone: string): Promise<void>;
  /** Opens an http(s) address outside the app. */
  openUrl(url: string): Promise<void>;
  /** Opens the system settings of this app, where refused permissions can be granted. */
  openAppSettings(): Promise<void>;
}

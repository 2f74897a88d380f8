// The addresses each platform adapter opens. Kept apart from the adapters so
// that every link is checked the same way on every platform.
import type { MapsApp, MapsDestination } from './types';

function hasPoint(destination: MapsDestination): destination is MapsDestination & { latitude: number; longitude: number } {
  return Number.isFinite(destination.latitude) && Number.isFinite(destination.longitude);
}

function requireWhere(destination: MapsDestination): void {
  if (!hasPoint(destination) && (destination.address ?? '').trim() === '') {
    throw new Error('A maps destination needs a latitude and longitude or an address');
  }
}

function point(destination: MapsDestination & { latitude: number; longitude: number }): string {
  return `${destination.latitude},${destination.longitude}`;
}

/** The maps website's directions page; it opens the app too where the phone has it. */
export function mapsWebUrl(app: MapsApp, destination: MapsDestination): string {
  requireWhere(destination);
  if (app === 'waze') {
    const where = hasPoint(destination) ? `ll=${encodeURIComponent(point(destination))}` : `q=${encodeURIComponent(destination.address ?? '')}`;
    return `https://www.waze.com/ul?${where}&navigate=yes`;
  }
  const where = hasPoint(destination) ? point(destination) : (destination.address ?? '');
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(where)}&travelmode=driving`;
}

/** The app's own link on Android: turn-by-turn navigation straight away. */
export function mapsAppUrl(app: MapsApp, destination: MapsDestination): string {
  requireWhere(destination);
  const where = hasPoint(destination) ? point(destination) : (destination.address ?? '');
  if (app === 'waze') {
    return hasPoint(destination) ? `waze://?ll=${encodeURIComponent(where)}&navigate=yes` : `waze://?q=${encodeURIComponent(where)}&navigate=yes`;
  }
  return `google.navigation:q=${encodeURIComponent(where)}`;
}

/** The probe address that tells whether the app is installed. */
export const MAPS_APP_PROBES: Readonly<Record<MapsApp, string>> = {
  googleMaps: 'google.navigation:q=0,0',
  waze: 'waze://',
};

// Only what a phone number is made of reaches the dialer: nothing else can
// ride along in the tel: address.
export function telUrl(phone: string): string {
  const digits = phone.replace(/[\s().-]/g, '');
  if (!/^\+?[0-9*#]{3,20}$/.test(digits)) throw new Error(`"${phone}" is not a phone number that can be dialled`);
  return `tel:${digits}`;
}

export function requireWebUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`"${url}" is not a valid web address`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`Only web addresses are opened outside the app, not "${url}"`);
  }
  return parsed.toString();
}

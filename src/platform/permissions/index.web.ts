// Browser adapter: the browser asks for location itself; photos come through
// a file input, which needs no camera permission, and the browser has no
// background location, storage or bluetooth permission to ask for.
import type { PermissionKind, PermissionsPort } from './types';

// As expo-location's web build asks: a decided answer as it stands, otherwise
// a position request, which makes the browser ask the driver.
async function askForLocation(): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.permissions?.query !== 'function') {
    throw new Error('This browser cannot tell whether the page may read the location (no navigator.permissions).');
  }
  const { state } = await navigator.permissions.query({ name: 'geolocation' });
  if (state !== 'prompt') return state === 'granted';
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      () => resolve(false),
    );
  });
}

const requests: Record<PermissionKind, () => Promise<boolean>> = {
  camera: async () => true,
  locationWhenInUse: askForLocation,
  locationAlways: async () => true,
  storage: async () => true,
  bluetooth: async () => true,
  // The app has no web push.
  notifications: async () => true,
};

export const permissions = {
  request: (kind: PermissionKind) => requests[kind](),
} satisfies PermissionsPort;

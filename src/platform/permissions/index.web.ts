// Browser adapter: the browser asks for location itself; photos come through
// a file input, which needs no camera permission, and the browser has no
// background location, storage or bluetooth permission to ask for.
import * as Location from 'expo-location';

import type { PermissionKind, PermissionsPort } from './types';

const requests: Record<PermissionKind, () => Promise<boolean>> = {
  camera: async () => true,
  locationWhenInUse: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  locationAlways: async () => true,
  storage: async () => true,
  bluetooth: async () => true,
  // The app has no web push.
  notifications: async () => true,
};

export const permissions = {
  request: (kind: PermissionKind) => requests[kind](),
} satisfies PermissionsPort;

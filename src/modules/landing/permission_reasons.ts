// Why the app asks for each permission, one line each, as the request page says it.
import type { PermissionKind } from '@/platform/permissions/types';

/**
 * The Record type makes the compiler demand an entry for each PermissionKind, so a new kind needs
 * its text here. The request page looks entries up by kind and puts "name: " in front, which is
 * why each reason starts in lower case and reads on from the name.
 */
export const PERMISSION_REASONS: Readonly<Record<PermissionKind, { name: string; reason: string }>> = {
  camera: { name: 'Camera', reason: 'to photograph the payment you collect and your profile and vehicle.' },
  locationWhenInUse: { name: 'Location while in use', reason: 'to show your route and tell dispatch where you are during a delivery.' },
  locationAlways: { name: 'Location all the time', reason: 'to keep your position going to dispatch while another app is in front.' },
  storage: { name: 'Storage', reason: 'to keep the photos of your proofs until they reach the server.' },
  bluetooth: { name: 'Bluetooth', reason: 'to connect to a delivery printer or scanner.' },
  notifications: { name: 'Notifications', reason: 'to tell you about a new delivery from dispatch while the app is closed.' },
};

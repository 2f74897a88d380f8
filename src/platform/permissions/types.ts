// Runtime permission requests. Each answers whether the permission is held
// afterwards; one that the running platform does not have, or grants without
// asking, answers granted.

export type PermissionKind = 'camera' | 'locationWhenInUse' | 'locationAlways' | 'storage' | 'bluetooth' | 'notifications';

export interface PermissionsPort {
  request(kind: PermissionKind): Promise<boolean>;
}

// Asks for the device permissions one after the other. A permission that
// the running platform does not have, or grants without asking, answers
// granted through the port, so no driver waits on the request page for ever.
// Location all the time, Bluetooth and notifications are asked for but not
// required: without the first, tracking runs while the app is open (the home's
// tracking card says so); nothing in the app needs Bluetooth yet, so a driver
// who refuses it still gets in; without notifications, push messages do not show.
import type { PermissionKind, PermissionsPort } from '@/platform/permissions/types';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';

const requestedInOrder: readonly { kind: PermissionKind; logPrefix: string; required: boolean }[] = [
  { kind: 'camera', logPrefix: 'perm: camera: ', required: true },
  { kind: 'locationWhenInUse', logPrefix: 'perm: location in use: ', required: true },
  { kind: 'locationAlways', logPrefix: 'perm: location always use: ', required: false },
  { kind: 'storage', logPrefix: 'perm: storage use: ', required: true },
  { kind: 'bluetooth', logPrefix: 'perm: bluetooth use: ', required: false },
  { kind: 'notifications', logPrefix: 'perm: notifications: ', required: false },
];

/** The permissions asked for, in the order they are asked. */
export const requestedPermissions: readonly PermissionKind[] = requestedInOrder.map(({ kind }) => kind);

/** The required permissions refused in this pass, in the order asked; with any, logs each answer. */
export async function refusedPermissions(port: PermissionsPort): Promise<PermissionKind[]> {
  const answers: boolean[] = [];
  for (const { kind } of requestedInOrder) {
    answers.push(await requestOne(port, kind));
  }
  const refused = requestedInOrder.filter(({ required }, index) => required && !answers[index]).map(({ kind }) => kind);
  if (refused.length > 0) requestedInOrder.forEach(({ logPrefix }, index) => log(logPrefix + String(answers[index])));
  return refused;
}

/** True when every required permission was granted in this pass; otherwise logs each answer. */
export async function requestAllPermissions(port: PermissionsPort): Promise<boolean> {
  return (await refusedPermissions(port)).length === 0;
}

/** The landing's way to the device permissions. */
export class PermissionRequests {
  readonly requested = requestedPermissions;
  private _refused: readonly PermissionKind[] = [];

  constructor(private readonly _port: PermissionsPort) {}

  /** The required permissions the last pass was refused; none before the first. */
  get refused(): readonly PermissionKind[] {
    return this._refused;
  }

  /** True when every required permission was granted in this pass. */
  async requestAll(): Promise<boolean> {
    this._refused = await refusedPermissions(this._port);
    return this._refused.length === 0;
  }
}

// A request that fails outright counts as refused, so the page can ask again.
async function requestOne(port: PermissionsPort, kind: PermissionKind): Promise<boolean> {
  try {
    return await port.request(kind);
  } catch (error) {
    log(`perm: ${kind} request failed: ${errorText(error)}`);
    return false;
  }
}

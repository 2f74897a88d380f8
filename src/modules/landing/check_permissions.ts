// Asks for the five device permissions one after the other. A permission that
// the running platform does not have, or grants without asking, answers
// granted through the port, so no driver waits on the request page for ever.
import type { PermissionKind, PermissionsPort } from '../../platform/permissions/types';
import { errorText } from '../../utils/error_text';
import { log } from '../../utils/log';

const requestedInOrder: readonly { kind: PermissionKind; logPrefix: string }[] = [
  { kind: 'camera', logPrefix: 'perm: camera: ' },
  { kind: 'locationWhenInUse', logPrefix: 'perm: location in use: ' },
  { kind: 'locationAlways', logPrefix: 'perm: location always use: ' },
  { kind: 'storage', logPrefix: 'perm: storage use: ' },
  { kind: 'bluetooth', logPrefix: 'perm: bluetooth use: ' },
];

/** The permissions asked for, in the order they are asked. */
export const requestedPermissions: readonly PermissionKind[] = requestedInOrder.map(({ kind }) => kind);

/** True when all five were granted in this pass; otherwise logs each answer. */
export async function requestAllPermissions(port: PermissionsPort): Promise<boolean> {
  const answers: boolean[] = [];
  for (const { kind } of requestedInOrder) {
    answers.push(await requestOne(port, kind));
  }
  if (answers.every(Boolean)) return true;
  requestedInOrder.forEach(({ logPrefix }, index) => log(logPrefix + String(answers[index])));
  return false;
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

// Node adapter (tests, tools): scripted answers, granted by default.
import { scriptedPermissions } from './scripted_permissions';
import type { PermissionsPort } from './types';

export const permissions = scriptedPermissions satisfies PermissionsPort;

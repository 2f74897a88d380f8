// Node's permission answers: granted unless a test scripts a refusal.
import type { PermissionKind, PermissionsPort } from './types';

export class ScriptedPermissions implements PermissionsPort {
  private readonly _refused = new Set<PermissionKind>();
  private readonly _requested: PermissionKind[] = [];

  setAnswer(kind: PermissionKind, granted: boolean): void {
    if (granted) this._refused.delete(kind);
    else this._refused.add(kind);
  }

  /** Every request so far, in order. */
  get requested(): readonly PermissionKind[] {
    return this._requested;
  }

  reset(): void {
    this._refused.clear();
    this._requested.length = 0;
  }

  async request(kind: PermissionKind): Promise<boolean> {
    this._requested.push(kind);
    return !this._refused.has(kind);
  }
}

export const scriptedPermissions = new ScriptedPermissions();

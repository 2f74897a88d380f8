// One registry per execution context: every repository, store and service is
// found here by its class. Nothing is ever replaced or removed, so a lookup
// always answers with the same instance for the life of the context.

/** A service kind is its class; abstract classes serve as kinds too. */
export type ServiceKind<T> = abstract new (...args: never[]) => T;

export type ServiceFactory<T> = (registry: ServiceRegistry) => T;

type Entry =
  | { readonly lifetime: 'eager'; readonly instance: unknown }
  | { readonly lifetime: 'lazy'; readonly factory: ServiceFactory<unknown>; instance?: unknown; creating: boolean };

export class ServiceRegistry {
  private readonly _entries = new Map<ServiceKind<unknown>, Entry>();

  registerEager<T>(kind: ServiceKind<T>, instance: T): void {
    this._ensureFree(kind);
    this._entries.set(kind, { lifetime: 'eager', instance });
  }

  registerLazy<T>(kind: ServiceKind<T>, factory: ServiceFactory<T>): void {
    this._ensureFree(kind);
    this._entries.set(kind, { lifetime: 'lazy', factory, creating: false });
  }

  isRegistered<T>(kind: ServiceKind<T>): boolean {
    return this._entries.has(kind);
  }

  /** Whether the kind's instance exists yet (a lazy kind only after its first lookup). */
  hasInstance<T>(kind: ServiceKind<T>): boolean {
    const entry = this._entries.get(kind);
    return entry !== undefined && (entry.lifetime === 'eager' || 'instance' in entry);
  }

  get<T>(kind: ServiceKind<T>): T {
    const entry = this._entries.get(kind);
    if (entry === undefined) {
      throw new Error(`No service of kind ${kindName(kind)} is registered in this registry`);
    }
    if (entry.lifetime === 'eager') return entry.instance as T;
    if (!('instance' in entry)) {
      // A factory that looks up its own kind, directly or through others, would recurse forever.
      if (entry.creating) {
        throw new Error(`The factory of ${kindName(kind)} depends on ${kindName(kind)} itself`);
      }
      entry.creating = true;
      try {
        entry.instance = entry.factory(this);
      } finally {
        entry.creating = false;
      }
    }
    return entry.instance as T;
  }

  private _ensureFree(kind: ServiceKind<unknown>): void {
    if (this._entries.has(kind)) {
      throw new Error(`A service of kind ${kindName(kind)} is already registered in this registry`);
    }
  }
}

function kindName(kind: ServiceKind<unknown>): string {
  return kind.name === '' ? '(anonymous class)' : kind.name;
}

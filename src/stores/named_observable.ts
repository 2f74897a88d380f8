import { action, makeAutoObservable, type AnnotationMapEntry, type AnnotationsMap } from 'mobx';

/**
 * `makeAutoObservable` under the diagnostic name `base`. MobX would name a
 * method by its bare member name, so every method becomes an action named
 * "<base>.<member>", as the fields and getters are named. An action reads
 * untracked: a method that observers call to read state is `false` in
 * `overrides`, which decide over everything else too.
 */
export function makeNamedAutoObservable<T extends object, PrivateKeys extends PropertyKey = never>(
  target: T,
  base: string,
  overrides: AnnotationsMap<T, PrivateKeys>,
): void {
  const methods: Record<string, AnnotationMapEntry> = {};
  for (let owner = Object.getPrototypeOf(target) as object | null; owner !== null && owner !== Object.prototype; owner = Object.getPrototypeOf(owner) as object | null) {
    for (const key of Object.getOwnPropertyNames(owner)) {
      const descriptor = Object.getOwnPropertyDescriptor(owner, key);
      if (key !== 'constructor' && typeof descriptor?.value === 'function') methods[key] = action(`${base}.${key}`);
    }
  }
  makeAutoObservable(target, { ...methods, ...overrides } as AnnotationsMap<T, PrivateKeys>, { name: base });
}

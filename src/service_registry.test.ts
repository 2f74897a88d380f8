import { ServiceRegistry, type ServiceKind } from './service_registry';

abstract class Clock {
  abstract now(): number;
}
class FixedClock extends Clock {
  now(): number {
    return 7;
  }
}
class Greeter {
  constructor(readonly clock: Clock) {}
}
class Unregistered {}

describe('ServiceRegistry', () => {
  test('the first lookup of a lazy kind creates it, every later lookup returns the same instance', () => {
    // Given a lazy kind whose factory counts its calls
    const registry = new ServiceRegistry();
    let created = 0;
    registry.registerLazy(Greeter, (r) => {
      created += 1;
      return new Greeter(r.get(Clock));
    });
    registry.registerEager(Clock, new FixedClock());
    expect(registry.hasInstance(Greeter)).toBe(false);

    // When it is looked up twice
    const first = registry.get(Greeter);
    const second = registry.get(Greeter);

    // Then one instance was made, built from what the registry holds
    expect(created).toBe(1);
    expect(second).toBe(first);
    expect(first.clock.now()).toBe(7);
    expect(registry.hasInstance(Greeter)).toBe(true);
  });

  test('an eager entry is the instance handed over, and an abstract class serves as its kind', () => {
    // Given an instance registered under its abstract kind
    const registry = new ServiceRegistry();
    const clock = new FixedClock();
    registry.registerEager(Clock, clock);

    // When it is looked up
    // Then the very instance comes back
    expect(registry.get(Clock)).toBe(clock);
  });

  test('looking up an unknown kind raises an error naming the kind', () => {
    // Given a registry without the kind
    const registry = new ServiceRegistry();
    registry.registerEager(Clock, new FixedClock());

    // When / Then
    expect(() => registry.get(Unregistered)).toThrow('No service of kind Unregistered is registered in this registry');
  });

  const register = {
    eager: (registry: ServiceRegistry, kind: ServiceKind<Clock>) => registry.registerEager(kind, new FixedClock()),
    lazy: (registry: ServiceRegistry, kind: ServiceKind<Clock>) => registry.registerLazy(kind, () => new FixedClock()),
  };

  test.each([
    ['eager', 'eager'],
    ['eager', 'lazy'],
    ['lazy', 'eager'],
    ['lazy', 'lazy'],
  ] as const)('registering a kind twice (%s, then %s) raises and keeps the first entry', (first, second) => {
    // Given a kind registered once
    const registry = new ServiceRegistry();
    register[first](registry, Clock);
    const kept = registry.get(Clock);

    // When it is registered again
    // Then the second registration fails and the first entry stays
    expect(() => register[second](registry, Clock)).toThrow('A service of kind Clock is already registered in this registry');
    expect(registry.get(Clock)).toBe(kept);
  });

  test('each registry holds its own instances', () => {
    // Given two registries with the same lazy kind
    const foreground = new ServiceRegistry();
    const background = new ServiceRegistry();
    for (const registry of [foreground, background]) registry.registerLazy(Clock, () => new FixedClock());

    // When each is asked for it
    // Then they answer with different instances
    expect(foreground.get(Clock)).not.toBe(background.get(Clock));
  });

  test('a factory that needs its own kind raises instead of recursing', () => {
    // Given a factory that looks itself up
    const registry = new ServiceRegistry();
    registry.registerLazy(Greeter, (r) => r.get(Greeter));

    // When / Then
    expect(() => registry.get(Greeter)).toThrow('The factory of Greeter depends on Greeter itself');
  });

  test('a factory that fails leaves the kind uncreated, and the next lookup tries again', () => {
    // Given a factory that fails once
    const registry = new ServiceRegistry();
    let calls = 0;
    registry.registerLazy(Clock, () => {
      calls += 1;
      if (calls === 1) throw new Error('not yet');
      return new FixedClock();
    });

    // When it is looked up twice
    // Then the first lookup raises the factory's failure and the second succeeds
    expect(() => registry.get(Clock)).toThrow('not yet');
    expect(registry.get(Clock)).toBeInstanceOf(FixedClock);
  });
});

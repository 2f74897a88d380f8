/*
 * Checks with MobX's inspection helpers and a live autorun that members are named after the given
 * base, and that those overridden with false stay plain. Each test builds its own Counter, so no
 * count carries over.
 */
import { autorun, getDebugName, isAction, isComputedProp, isObservableProp } from 'mobx';

import { makeNamedAutoObservable } from './named_observable';

class Counter {
  count = 0;
  readonly service = { calls: 0 };

  constructor() {
    // The base differs from the class name, so the names asserted below can come only from this
    // argument.
    makeNamedAutoObservable(this, 'AbstractCounter', { service: false, isAbove: false });
  }

  get doubled(): number {
    return this.count * 2;
  }

  isAbove(limit: number): boolean {
    return this.count > limit;
  }

  increment(): void {
    this.count += 1;
  }
}

test('fields, getters and methods carry "<base>.<member>", and a member marked false stays out of MobX', () => {
  // Given / When
  const counter = new Counter();
  // Then
  expect(getDebugName(counter, 'count')).toBe('AbstractCounter.count');
  expect(isComputedProp(counter, 'doubled')).toBe(true);
  expect(getDebugName(counter, 'doubled')).toBe('AbstractCounter.doubled');
  expect(isAction(counter.increment)).toBe(true);
  expect(counter.increment.name).toBe('AbstractCounter.increment');
  expect(isObservableProp(counter, 'service')).toBe(false);
  expect(isAction(counter.isAbove)).toBe(false);
});

test('a query marked false is followed by an observer, as an action would not be', () => {
  // Given an observer of the query
  const counter = new Counter();
  const seen: boolean[] = [];
  // autorun runs at once and records 0 > 0 as false; the increment makes count 1, which reruns it
  // and records true.
  const stop = autorun(() => seen.push(counter.isAbove(0)));
  // When
  counter.increment();
  stop();
  // Then
  expect(seen).toEqual([false, true]);
});

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type LocalDatabase, openLocalDatabase } from './local_database';

let directory: string;
let clock: number;
let foreground: LocalDatabase;
let background: LocalDatabase;

beforeEach(async () => {
  // Two contexts on one file, sharing a clock the test moves by hand
  directory = mkdtempSync(join(tmpdir(), 'leases-'));
  clock = 1_000_000;
  const now = () => clock;
  foreground = await openLocalDatabase(directory, 'dlgxxx', { now });
  background = await openLocalDatabase(directory, 'dlgxxx', { now });
});

afterEach(() => {
  foreground.close();
  background.close();
  rmSync(directory, { recursive: true, force: true });
});

test('a held lease keeps the other context out until it is released', () => {
  // Given the foreground holds the lease on a delivery
  expect(foreground.leases.tryAcquire('delivery:d1', 'fg', 30_000)).toBe(true);
  // Then the background cannot take it, but can take another key
  expect(background.leases.tryAcquire('delivery:d1', 'bg', 30_000)).toBe(false);
  expect(background.leases.tryAcquire('delivery:d2', 'bg', 30_000)).toBe(true);
  // When the foreground releases it
  foreground.leases.release('delivery:d1', 'fg');
  // Then the background gets it
  expect(background.leases.tryAcquire('delivery:d1', 'bg', 30_000)).toBe(true);
});

test("a crashed holder's lease lapses at its expiry", () => {
  // Given a lease taken for 30 s by a holder that never releases it
  foreground.leases.tryAcquire('delivery:d1', 'crashed', 30_000);
  // When the clock is just short of the expiry, and then reaches it
  clock += 29_999;
  const before = background.leases.tryAcquire('delivery:d1', 'bg', 30_000);
  clock += 1;
  const atExpiry = background.leases.tryAcquire('delivery:d1', 'bg', 30_000);
  // Then the lease is held until that moment and free from it on
  expect([before, atExpiry]).toEqual([false, true]);
});

test('the holder renews its own lease, and a release by someone else changes nothing', () => {
  // Given a lease renewed by its holder 20 s into 30 s
  foreground.leases.tryAcquire('delivery:d1', 'fg', 30_000);
  clock += 20_000;
  expect(foreground.leases.tryAcquire('delivery:d1', 'fg', 30_000)).toBe(true);
  // When another holder tries to release it and the first 30 s have passed
  background.leases.release('delivery:d1', 'bg');
  clock += 15_000;
  // Then the renewed lease still holds
  expect(background.leases.tryAcquire('delivery:d1', 'bg', 30_000)).toBe(false);
});

test.each([0, -1, Number.NaN])('a lease of %p ms is refused', (ms) => {
  expect(() => foreground.leases.tryAcquire('delivery:d1', 'fg', ms)).toThrow('A lease must last a positive number of milliseconds');
});

test('the holder learns how long its lease has left without a write, and no one else is told it holds it', () => {
  // Given a lease taken for 30 s
  foreground.leases.tryAcquire('delivery:d1', 'fg', 30_000);
  clock += 10_000;
  // Then with 20 s left it holds for more than 19 s but not for more than 20 s, and only for its holder
  expect(foreground.leases.holds('delivery:d1', 'fg', 19_999)).toBe(true);
  expect(foreground.leases.holds('delivery:d1', 'fg', 20_000)).toBe(false);
  expect(background.leases.holds('delivery:d1', 'bg', 0)).toBe(false);
  expect(background.leases.holds('delivery:d2', 'fg', 0)).toBe(false);
  // When it has lapsed
  clock += 20_000;
  // Then not even its holder holds it
  expect(foreground.leases.holds('delivery:d1', 'fg', 0)).toBe(false);
});

test.each([
  { name: 'one hour', ageMs: 10_000, backMs: 3_600_000, freeAfterStep: true },
  { name: 'less than the lease it has used', ageMs: 10_000, backMs: 5_000, freeAfterStep: false },
])('a claim 10 s old when the clock is set back $name', ({ ageMs, backMs, freeAfterStep }) => {
  // Given a 30 s claim of a run that was killed, and the device clock set back
  foreground.leases.tryAcquire('delivery:d1', 'killed', 30_000);
  clock += ageMs;
  clock -= backMs;
  // When another run asks for it
  const taken = background.leases.tryAcquire('delivery:d1', 'bg', 30_000);
  // Then an expiry further ahead than one lease counts as lapsed; a nearer one still holds
  expect(taken).toBe(freeAfterStep);
});

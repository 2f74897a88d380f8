import { RetryPauses } from './retry_pauses';

test('each failure in a row doubles the pause up to five minutes, and a delivery that went through starts again from the first', () => {
  // Given pauses on a clock the test moves
  let now = 1_000;
  const pauses = new RetryPauses(() => now);
  // When one delivery fails again and again
  const seen = Array.from({ length: 8 }, () => pauses.failed('d-1'));
  // Then the pauses grow and stop growing at the ceiling
  expect(seen).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
  expect(pauses.waitLeft('d-1')).toBe(300_000);
  expect(pauses.waitLeft('d-2')).toBe(0);
  now += 299_000;
  expect(pauses.waitLeft('d-1')).toBe(1_000);
  now += 1_000;
  expect(pauses.waitLeft('d-1')).toBe(0);
  // When it goes through
  pauses.cleared('d-1');
  // Then its next failure brings the first pause
  expect(pauses.failed('d-1')).toBe(5_000);
});

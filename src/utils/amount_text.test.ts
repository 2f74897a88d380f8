/*
 * Runs typed money texts through readAmountText, once for texts that give a number and once for
 * texts that give a reason instead. The remaining tests cover rounding to minor units and the
 * decimal places found for a currency code.
 */
import { minorDigits, readAmountText, toMinorUnits } from './amount_text';

describe('readAmountText', () => {
  // For " 7. " the blanks go first, then the empty fraction becomes "0", so "7.0" is read; ".5"
  // gets a whole part of "0" likewise.
  test.each([
    { typed: '5,000', places: 2, amount: 5000 },
    { typed: '5000', places: 2, amount: 5000 },
    { typed: '1,234,567.89', places: 2, amount: 1234567.89 },
    { typed: '4999.5', places: 2, amount: 4999.5 },
    { typed: ' 7. ', places: 2, amount: 7 },
    { typed: '.5', places: 3, amount: 0.5 },
    { typed: '12,000', places: 0, amount: 12000 },
    { typed: '', places: 2, amount: 0 },
  ])('"$typed" with $places decimals reads as $amount', ({ typed, places, amount }) => {
    expect(readAmountText(typed, places)).toEqual({ amount });
  });

  test.each([
    { typed: '5,00', places: 2, why: /^"5,00" is not an amount: .*"," only between groups of three.*, as in 5,000\.50\.$/ },
    { typed: '12,75', places: 2, why: /only between groups of three/ },
    { typed: '1.2.3', places: 2, why: /"\." only before the decimals/ },
    { typed: '4999.555', places: 2, why: /at most 2 decimals/ },
    { typed: '500.5', places: 0, why: /has no decimals.*, as in 5,000\.$/ },
    { typed: 'NGN 5000', places: 2, why: /write digits/ },
    { typed: '-40', places: 2, why: /write digits/ },
    { typed: '.', places: 2, why: /write digits/ },
  ])('"$typed" with $places decimals is refused with a reason', ({ typed, places, why }) => {
    const reading = readAmountText(typed, places);
    // An empty text reads as 0, so a refusal must leave the amount undefined to stay distinct from
    // nothing collected.
    expect(reading.amount).toBeUndefined();
    expect(reading.error).toMatch(why);
  });
});

describe('minor units', () => {
  // Times 100 the sum is 30.000000000000004, which rounds to 30.
  test('sums of decimals that floating point misses compare equal in minor units', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point
    expect(toMinorUnits(0.1 + 0.2, 2)).toBe(toMinorUnits(0.3, 2));
  });

  test.each([
    ['NGN', 2],
    ['JPY', 0],
    ['KWD', 3],
  ])('%s has %i decimals', (code, places) => {
    expect(minorDigits(code)).toBe(places);
  });
});

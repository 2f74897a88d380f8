/*
 * Pins the path of a typed amount: cleaned while still text, read as a number, then scaled to
 * whole minor units for comparison.
 */
import { keepAmountText, minorDigits, readAmountText, toMinorUnits } from './amount_text';

describe('keepAmountText', () => {
  // With 0 places the separator is dropped but the digits after it still join the whole part, so
  // "500.5" becomes "5005".
  test.each([
    { typed: '4999.5', places: 2, kept: '4999.5' },
    { typed: '4999.555', places: 2, kept: '4999.55' },
    { typed: '12,75', places: 2, kept: '12,75' },
    { typed: '1.2.3', places: 2, kept: '1.23' },
    { typed: '1,2.3', places: 2, kept: '1,23' },
    { typed: 'NGN 5 000', places: 2, kept: '5000' },
    { typed: '-40', places: 2, kept: '40' },
    { typed: '500.5', places: 0, kept: '5005' },
    { typed: '.5', places: 3, kept: '.5' },
    { typed: '', places: 2, kept: '' },
  ])('"$typed" with $places decimals keeps "$kept"', ({ typed, places, kept }) => {
    expect(keepAmountText(typed, places)).toBe(kept);
  });
});

describe('readAmountText', () => {
  // A lone "." needs its own case, since Number(".") is NaN.
  test.each([
    { text: '4999.5', amount: 4999.5 },
    { text: '12,75', amount: 12.75 },
    { text: '7.', amount: 7 },
    { text: '.5', amount: 0.5 },
    { text: '', amount: 0 },
    { text: '.', amount: 0 },
  ])('"$text" reads as $amount', ({ text, amount }) => {
    expect(readAmountText(text)).toBe(amount);
  });
});

describe('minor units', () => {
  // Both sides round to 30.
  test('sums of decimals that floating point misses compare equal in minor units', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point
    expect(toMinorUnits(0.1 + 0.2, 2)).toBe(toMinorUnits(0.3, 2));
  });

  // Unknown codes fall back to 2, so only the JPY and KWD rows prove a lookup.
  test.each([
    ['NGN', 2],
    ['JPY', 0],
    ['KWD', 3],
  ])('%s has %i decimals', (code, places) => {
    expect(minorDigits(code)).toBe(places);
  });
});

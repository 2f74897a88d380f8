/*
 * Checks the written and the read form of numbers through tables of cases, with attention to the
 * edges: negative zero, exponents in both directions, signs, and texts that JavaScript's own
 * conversion would accept.
 */
import { formatReal, parseWholeNumber } from './numbers';

describe('formatReal', () => {
  test.each([
    [1500, '1500.0'],
    [6.5, '6.5'],
    [3, '3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [6.524379, '6.524379'],
    [1e21, '1000000000000000000000.0'],
    [1.5e-7, '0.00000015'],
    [-1.25e-7, '-0.000000125'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%p is written %s', (value, expected) => {
    // Given / When
    const text = formatReal(value);

    // Then
    expect(text).toBe(expected);
    // toBe compares with Object.is, so the -0 row passes only if the sign survives the round trip.
    expect(Number(text)).toBe(value);
  });
});

describe('parseWholeNumber', () => {
  test.each([
    ['2019', 2019],
    ['+7', 7],
    ['-12', -12],
    ['007', 7],
    ['-0', 0],
  ])('%j reads as %p', (text, expected) => {
    // Given / When / Then
    expect(parseWholeNumber(text)).toBe(expected);
  });

  // The last text matches the digit pattern but lies above 2^53 - 1, so the safe-integer check
  // turns it down.
  test.each(['19x', '', ' 19', '19 ', '1.0', '1e3', '0x10', '+', '--1', '99999999999999999'])('%j is not a whole number', (text) => {
    // Given / When / Then
    expect(parseWholeNumber(text)).toBeUndefined();
  });
});

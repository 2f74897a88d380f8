/*
 * Pins the text form row by row: 3,903,250,000 µs is 3903 whole seconds, or 1:05:03, plus 250,000
 * µs, and hours run past 24 without turning into days.
 */
import { formatDuration } from './duration_text';

describe('formatDuration', () => {
  test.each([
    { microseconds: 3_903_250_000, text: '1:05:03.250000' },
    { microseconds: 90_000_000, text: '0:01:30.000000' },
    { microseconds: 0, text: '0:00:00.000000' },
    { microseconds: 36 * 3_600_000_000 + 7, text: '36:00:00.000007' },
    { microseconds: -3_903_250_000, text: '-1:05:03.250000' },
  ])('$microseconds µs is written "$text"', ({ microseconds, text }) => {
    // Given / When / Then
    expect(formatDuration(microseconds)).toBe(text);
  });
});

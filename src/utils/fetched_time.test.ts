/** @jest-environment node */
import { lastFetchedText } from './fetched_time';

describe('lastFetchedText', () => {
  // Local dates: the test runs in the time zone the suite fixes.
  const now = new Date(2026, 11, 20, 14, 30);

  test.each([
    { at: new Date(2026, 11, 20, 9, 5), text: 'Last fetched today at 09:05' },
    { at: new Date(2026, 11, 19, 23, 59), text: 'Last fetched 19 Dec at 23:59' },
    { at: new Date(2025, 2, 3, 7, 0), text: 'Last fetched 3 Mar 2025 at 07:00' },
    { at: undefined, text: 'Not fetched from the server on this device yet' },
  ])('$text', ({ at, text }) => {
    expect(lastFetchedText(at, now)).toBe(text);
  });
});

/*
 * Checks the wording of the tracking status and the sorting of location errors into problems. The
 * time cases subtract from one fixed moment, so no result depends on the real clock.
 */
import { DateTime } from '@/models/date_time';
import { trackingProblemOf } from '@/services/tracking_problem';
import { samplesWaitingText, sentAgoText } from './tracking_status_text';

const NOW = DateTime.utc(2025, 3, 10, 12, 0, 0);

// The cases sit on the edges of the units: 59 s is still seconds and 60 s becomes 1 min. Units
// round down, so 3599 s gives 59 min, not 1 h.
describe('sentAgoText', () => {
  test.each([
    [0, 'Location sent 0 s ago'],
    [4, 'Location sent 4 s ago'],
    [59, 'Location sent 59 s ago'],
    [60, 'Location sent 1 min ago'],
    [3599, 'Location sent 59 min ago'],
    [7200, 'Location sent 2 h ago'],
  ])('%d seconds later: "%s"', (seconds, text) => {
    // Given / When / Then
    expect(sentAgoText(NOW.subtract({ seconds }), NOW)).toBe(text);
  });

  test('before the first position went it says so', () => {
    // Given / When / Then
    expect(sentAgoText(undefined, NOW)).toBe('Location not sent yet');
  });
});

// Errors arrive with a numeric code, a text code or only a message, and each form has to lead to
// the same few problems.
describe('trackingProblemOf', () => {
  test.each([
    [new Error('The location permission was refused'), 'permissionRefused'],
    [Object.assign(new Error('User denied Geolocation'), { code: 1 }), 'permissionRefused'],
    [Object.assign(new Error('Not authorized to use location services'), { code: 'E_LOCATION_UNAUTHORIZED' }), 'permissionRefused'],
    [new Error('No position fix is available'), 'noFix'],
    [Object.assign(new Error('Position unavailable'), { code: 2 }), 'noFix'],
  ])('%s is %s', (error, problem) => {
    // Given / When / Then
    expect(trackingProblemOf(error)).toBe(problem);
  });
});

test.each([
  [1, '1 position waiting to be sent'],
  [3, '3 positions waiting to be sent'],
])('%d stored samples: "%s"', (count, text) => {
  // Given / When / Then
  expect(samplesWaitingText(count)).toBe(text);
});

// The words of the home tab's tracking status: how long ago a position last
// reached the server, and what to do when tracking cannot work.
import type { DateTime } from '@/models/date_time';
import type { TrackingProblem } from '@/services/tracking_problem';

/** "Location sent 4 s ago", "Location sent 3 min ago", "Location sent 2 h ago"; "Location not sent yet" before the first. */
export function sentAgoText(lastSentAt: DateTime | undefined, now: DateTime): string {
  if (lastSentAt === undefined) return 'Location not sent yet';
  const seconds = Math.max(0, Math.floor(now.difference(lastSentAt) / 1_000_000));
  if (seconds < 60) return `Location sent ${seconds} s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `Location sent ${minutes} min ago`;
  return `Location sent ${Math.floor(minutes / 60)} h ago`;
}

const PROBLEM_TEXTS: Readonly<Record<TrackingProblem, string>> = {
  permissionRefused: 'Location is not allowed for Tarvomi. Allow location in your phone settings so dispatch can follow your deliveries.',
  noFix: 'Your phone cannot find your position. Turn location on and move into the open.',
  pushFailing: 'Your position is not reaching the server. Check your internet connection; positions are kept and sent later.',
};

/** Shown while tracking runs only with the app in front (location all the time was refused). */
export const FOREGROUND_ONLY_TEXT =
  'Tracking stops when another app is in front, such as your maps. Allow location "all the time" for Tarvomi in your phone settings to keep it running.';

export function trackingProblemText(problem: TrackingProblem): string {
  return PROBLEM_TEXTS[problem];
}

/** "1 position waiting to be sent", "3 positions waiting to be sent". */
export function samplesWaitingText(count: number): string {
  return count === 1 ? '1 position waiting to be sent' : `${count} positions waiting to be sent`;
}

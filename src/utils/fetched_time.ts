// When a saved list was last answered by the server, as a line says it.

function clock(at: Date): string {
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Last fetched today at 09:05", "Last fetched 3 Mar at 09:05", in the device's local time. */
export function lastFetchedText(at: Date | undefined, now: Date): string {
  if (at === undefined) return 'Not fetched from the server on this device yet';
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  const day = sameDay ? 'today' : `${at.getDate()} ${MONTHS[at.getMonth()]}${at.getFullYear() === now.getFullYear() ? '' : ` ${at.getFullYear()}`}`;
  return `Last fetched ${day} at ${clock(at)}`;
}

// Date-times on the wire: UTC, milliseconds, trailing "Z".

export function serializeTime(date: Date): string {
  return date.toISOString();
}

// Extended ISO 8601 with a zone, as the app writes it: up to microseconds, "Z" or an offset.
const isoTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:\d{2})$/;

/** The time of an ISO text in the wire form, or null when the text is not one the app writes. */
export function readTime(text: string): string | null {
  const match = isoTime.exec(text);
  if (match === null) return null;
  const [, year, month, day, hour, minute, second] = match.map(Number);
  // Date.parse would roll 30 February over into March; the parts must name a real moment.
  const calendar = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real = calendar.getUTCFullYear() === year && calendar.getUTCMonth() === month - 1 && calendar.getUTCDate() === day
    && calendar.getUTCHours() === hour && calendar.getUTCMinutes() === minute && calendar.getUTCSeconds() === second;
  const millis = Date.parse(text);
  return real && !Number.isNaN(millis) ? serializeTime(new Date(millis)) : null;
}

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

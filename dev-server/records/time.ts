// Date-times on the wire: UTC, milliseconds, trailing "Z".

export function serializeTime(date: Date): string {
  return date.toISOString();
}

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

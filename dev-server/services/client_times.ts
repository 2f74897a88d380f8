import { InputError } from '../records/json';

/** How far ahead of the server's clock a device's clock may run. */
export const clockSkewMs = 5 * 60 * 1000;

/**
 * Refuses a time a client states that cannot have happened yet, or that lies before the
 * delivery it belongs to was created: such times decide the month a delivery counts in.
 */
export function checkClientTime(key: string, time: string | null, now: Date, createdAt: string | null): void {
  if (time === null) return;
  const at = Date.parse(time);
  if (at > now.getTime() + clockSkewMs) throw new InputError(`"${key}" lies more than 5 minutes ahead of the server's clock.`);
  if (createdAt !== null && at < Date.parse(createdAt)) throw new InputError(`"${key}" lies before the delivery was created (${createdAt}).`);
}

import { InputError } from '../records/json';
import { serializeTime } from '../records/time';

/** How far a device's clock may run ahead of the server's before its times are not taken as sent. */
export const clockSkewMs = 5 * 60 * 1000;
/** Beyond this a time is no clock that is off but a value that cannot be: it is refused. */
const impossibleMs = 24 * 60 * 60 * 1000;

/**
 * The time to keep for one a client states; these times decide the month a delivery counts in.
 * A time that cannot have happened (far ahead, or long before the delivery was created) is
 * refused. A device clock a little off is still a real action: a time more than a few minutes
 * ahead is kept as the server's own, one before the delivery was created as its creation.
 */
export function clientTime(key: string, time: string | null, now: Date, createdAt: string | null): string | null {
  if (time === null) return null;
  const at = Date.parse(time);
  const created = createdAt === null ? null : Date.parse(createdAt);
  if (at > now.getTime() + impossibleMs) throw new InputError(`"${key}" lies more than a day ahead of the server's clock.`);
  if (created !== null && at < created - impossibleMs) throw new InputError(`"${key}" lies more than a day before the delivery was created (${createdAt}).`);
  if (at > now.getTime() + clockSkewMs) return serializeTime(now);
  if (created !== null && at < created) return createdAt;
  return time;
}

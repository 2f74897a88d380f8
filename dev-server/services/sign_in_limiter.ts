import { Clock } from '../records/time';

/** Failed sign-ins one phone number may have in a window before it must wait. */
export const failuresPerPhone = 5;
/** Failed sign-ins one network address may have in a window, across all the numbers it tries. */
export const failuresPerAddress = 20;
export const windowMs = 15 * 60 * 1000;
// Old entries are dropped once the maps hold this many keys, so that guessing new numbers costs no memory.
const pruneAbove = 10_000;

/** Counts failed sign-ins per phone number and per address, so that passwords cannot be guessed at speed. */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /** Seconds the caller must wait before trying again; 0 when a sign-in may be tried now. */
  waitSeconds(phone: string, address: string): number {
    const now = this.clock().getTime();
    const waits = [this.wait(`phone ${phone}`, failuresPerPhone, now), this.wait(`address ${address}`, failuresPerAddress, now)];
    return Math.max(...waits);
  }

  recordFailure(phone: string, address: string): void {
    const now = this.clock().getTime();
    if (this.failures.size > pruneAbove) this.prune(now);
    for (const key of [`phone ${phone}`, `address ${address}`]) this.failures.set(key, [...this.recent(key, now), now]);
  }

  private wait(key: string, limit: number, now: number): number {
    const recent = this.recent(key, now);
    if (recent.length < limit) return 0;
    return Math.max(1, Math.ceil((recent[recent.length - limit] + windowMs - now) / 1000));
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => at > now - windowMs);
  }

  private prune(now: number): void {
    for (const key of [...this.failures.keys()]) {
      if (this.recent(key, now).length === 0) this.failures.delete(key);
    }
  }
}

// How long a delivery whose last try failed waits before the next sweep tries
// it again: the pause doubles with each failure in a row, up to a ceiling.
// Counted on a clock that only moves forward, so a step of the wall clock
// neither lengthens nor skips a pause.

const FIRST_PAUSE_MS = 5_000;
const LONGEST_PAUSE_MS = 5 * 60_000;

export class RetryPauses {
  private readonly _paused = new Map<string, { failures: number; until: number }>();

  constructor(private readonly _now: () => number) {}

  /** Counts one more failure in a row and answers the pause it brings. */
  failed(deliveryId: string): number {
    const failures = (this._paused.get(deliveryId)?.failures ?? 0) + 1;
    const pause = Math.min(FIRST_PAUSE_MS * 2 ** (failures - 1), LONGEST_PAUSE_MS);
    this._paused.set(deliveryId, { failures, until: this._now() + pause });
    return pause;
  }

  /** The delivery went through: the next failure starts from the first pause again. */
  cleared(deliveryId: string): void {
    this._paused.delete(deliveryId);
  }

  /** Milliseconds the delivery still waits; 0 when it may be tried now. */
  waitLeft(deliveryId: string): number {
    const paused = this._paused.get(deliveryId);
    return paused === undefined ? 0 : Math.max(0, paused.until - this._now());
  }
}

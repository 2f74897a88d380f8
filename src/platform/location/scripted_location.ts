// Node's location service: positions a test or tool scripts beforehand.
import type { DevicePosition, LocationPort } from './types';

export type ScriptedAnswer = DevicePosition | 'no fix' | 'permission refused';

export class ScriptedLocation implements LocationPort {
  private _queue: ScriptedAnswer[] = [];
  private _standing: ScriptedAnswer = 'no fix';
  private _requests = 0;

  /** The answer given to every request once the queue is used up. */
  setPosition(answer: ScriptedAnswer): void {
    this._standing = answer;
  }

  /** Answers given once each, in order, before the standing one. */
  enqueue(...answers: ScriptedAnswer[]): void {
    this._queue.push(...answers);
  }

  get requestCount(): number {
    return this._requests;
  }

  reset(): void {
    this._queue = [];
    this._standing = 'no fix';
    this._requests = 0;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    this._requests += 1;
    const answer = this._queue.shift() ?? this._standing;
    if (answer === 'no fix') throw new Error('No position fix is available');
    if (answer === 'permission refused') throw new Error('The location permission was refused');
    return { ...answer };
  }
}

/** The one instance Node runs use; tests script it. */
export const scriptedLocation = new ScriptedLocation();

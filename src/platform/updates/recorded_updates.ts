// Node's installer: records each request; a test can make the next one fail.
import type { UpdatesPort } from './types';
import { requirePlainFileName } from './update_request_checks';

export interface UpdateRequest {
  url: string;
  fileName: string;
}

export class RecordedUpdates implements UpdatesPort {
  private readonly _requests: UpdateRequest[] = [];
  private _nextFailure: Error | null = null;

  /**
   * This is the live array, not a copy: it grows with later requests and reset empties it.
   */
  get requests(): readonly UpdateRequest[] {
    return this._requests;
  }

  failNext(error: Error): void {
    this._nextFailure = error;
  }

  reset(): void {
    this._requests.length = 0;
    this._nextFailure = null;
  }

  async downloadAndInstall(url: string, fileName: string): Promise<void> {
    // A refused name throws here, so it is neither recorded nor uses up the planned failure.
    requirePlainFileName(fileName);
    this._requests.push({ url, fileName });
    const failure = this._nextFailure;
    // Cleared before the throw, so one failNext fails one request; that request is still recorded.
    this._nextFailure = null;
    if (failure !== null) throw failure;
  }
}

export const recordedUpdates = new RecordedUpdates();

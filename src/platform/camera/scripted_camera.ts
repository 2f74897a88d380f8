// A camera for tests and tools: it answers the pictures it was given, in order.
import type { CameraPort, TakePictureOptions } from './types';

/** A path, null for a cancelled capture, or an error for a camera that fails. */
export type ScriptedPicture = string | null | Error;

export class ScriptedCamera implements CameraPort {
  private readonly _pictures: ScriptedPicture[] = [];
  readonly requests: TakePictureOptions[] = [];

  /** Queues the answers of the next captures. */
  script(...pictures: ScriptedPicture[]): void {
    this._pictures.push(...pictures);
  }

  reset(): void {
    this._pictures.length = 0;
    this.requests.length = 0;
  }

  async takePicture(options: TakePictureOptions = {}): Promise<string | null> {
    this.requests.push(options);
    if (this._pictures.length === 0) throw new Error('ScriptedCamera has no picture scripted for this capture');
    const next = this._pictures.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The one scripted camera that the Node adapter hands out. */
export const scriptedCamera = new ScriptedCamera();

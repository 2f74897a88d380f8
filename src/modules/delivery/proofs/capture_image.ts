// Takes one proof photo and keeps a copy of it among the app's files.
import { camera } from '@/platform/camera';
import { crypto } from '@/platform/crypto';
import { files } from '@/platform/files';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';

export const PROOF_IMAGES_DIRECTORY = 'delivery_images';
// The picker's scale runs from 0 to 1; the photos are kept small on purpose.
export const PROOF_IMAGE_QUALITY = 0.08;

/** The outcome of one capture. */
export class CameraCaptureOutput {
  constructor(
    /** A photo was taken and saved. */
    readonly success: boolean,
    /** The saved file; empty when no photo was saved. */
    readonly path: string,
    /** Where the screen can show the photo from (the camera's own picture); empty without one. */
    readonly previewUri: string = '',
  ) {}

  static readonly failed = new CameraCaptureOutput(false, '');

  static fromJson(json: { success: boolean; path: string; previewUri?: string }): CameraCaptureOutput {
    return new CameraCaptureOutput(json.success, json.path, json.previewUri ?? '');
  }

  toJson(): { success: boolean; path: string; previewUri: string } {
    return { success: this.success, path: this.path, previewUri: this.previewUri };
  }
}

export async function createDirectoryIfNotExists(path: string): Promise<void> {
  if (!(await files.exists(path))) await files.makeDirectory(path);
}

/**
 * Never fails: a cancelled camera, a missing directory or a failed copy all
 * give the failed output. The file's name is unique whatever the clock says:
 * two photos in one millisecond, or after the clock was set back, never
 * overwrite one another.
 */
export async function captureImage(now: () => number = Date.now): Promise<CameraCaptureOutput> {
  try {
    const picture = await camera.takePicture({ quality: PROOF_IMAGE_QUALITY });
    if (picture === null) return CameraCaptureOutput.failed;
    const directory = `${(await files.externalStorageDirectory()).replace(/\/+$/, '')}/${PROOF_IMAGES_DIRECTORY}`;
    await createDirectoryIfNotExists(directory);
    const path = `${directory}/${now()}-${crypto.randomUuid()}.png`;
    await files.copyFile(picture, path);
    return new CameraCaptureOutput(true, path, picture);
  } catch (error) {
    log(`Could not save the photo: ${errorText(error)}`);
    return CameraCaptureOutput.failed;
  }
}

/**
 * A photo for the proof of `deliveryId`. One that ends after the page moved
 * on to another delivery, or closed, belongs to no proof: its file is
 * deleted and the answer is undefined.
 */
export async function captureImageFor(deliveryId: string, isOpen: (deliveryId: string) => boolean, now?: () => number): Promise<CameraCaptureOutput | undefined> {
  const output = await captureImage(now);
  if (isOpen(deliveryId)) return output;
  log(`A photo for delivery ${deliveryId} came after its page had changed; it was discarded`);
  if (output.path !== '') await files.deleteFile(output.path).catch((error: unknown) => log(`Could not delete the discarded photo: ${errorText(error)}`));
  return undefined;
}

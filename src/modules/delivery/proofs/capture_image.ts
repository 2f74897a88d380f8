// Takes one proof photo and keeps a copy of it among the app's files.
import { camera } from '@/platform/camera';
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

/** Never fails: a cancelled camera, a missing directory or a failed copy all give the failed output. */
export async function captureImage(now: () => number = Date.now): Promise<CameraCaptureOutput> {
  try {
    const picture = await camera.takePicture({ quality: PROOF_IMAGE_QUALITY });
    if (picture === null) return CameraCaptureOutput.failed;
    const directory = `${(await files.externalStorageDirectory()).replace(/\/+$/, '')}/${PROOF_IMAGES_DIRECTORY}`;
    await createDirectoryIfNotExists(directory);
    const path = `${directory}/${now()}.png`;
    await files.copyFile(picture, path);
    return new CameraCaptureOutput(true, path, picture);
  } catch (error) {
    log(`Could not save the photo: ${errorText(error)}`);
    return CameraCaptureOutput.failed;
  }
}

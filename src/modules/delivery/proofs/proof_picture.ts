// The proof picture that a capture leaves: the saved photo, or the placeholder
// when no photo was taken.
import { getSettings } from '@/settings';
import type { CameraCaptureOutput } from './capture_image';

export function proofPictureOf(output: CameraCaptureOutput): string {
  return output.success && output.path !== '' ? output.path : getSettings().noReceiptImageUrl;
}

/** The photo a proof picture stands for, or "" for the placeholder of none taken. */
export function takenPhotoOf(pictureURL: string): string {
  return pictureURL === getSettings().noReceiptImageUrl ? '' : pictureURL;
}

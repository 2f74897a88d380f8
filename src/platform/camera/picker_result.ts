// The picture in an image picker's answer: its first asset, none when cancelled.
import type { ImagePickerResult } from 'expo-image-picker';

export function pictureFrom(result: ImagePickerResult): string | null {
  if (result.canceled) return null;
  return result.assets[0]?.uri ?? null;
}

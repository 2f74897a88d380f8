// The camera through expo-image-picker, on Android.
import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { pictureFrom } from './picker_result';
import type { CameraPort, TakePictureOptions } from './types';

export class ImagePickerCamera implements CameraPort {
  async takePicture(options: TakePictureOptions = {}): Promise<string | null> {
    const permission = await requestCameraPermissionsAsync();
    // A refusal rejects before the camera is launched, because null already means that the driver
    // cancelled.
    if (!permission.granted) throw new Error('Camera permission was not granted');
    const result = await launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: CameraType.back,
      quality: options.quality ?? 1,
    });
    // An answer with an empty asset list gives null too, just as a cancelled one does.
    return pictureFrom(result);
  }
}

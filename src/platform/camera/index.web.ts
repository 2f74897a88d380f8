import { ImagePickerCamera } from './image_picker_camera';
import type { CameraPort } from './types';

export type { CameraPort, TakePictureOptions } from './types';

// expo-image-picker's web build opens a file input with the camera as its source.
export const camera = new ImagePickerCamera() satisfies CameraPort;

/*
 * Provides the Android camera as one shared, picker-backed instance without state.
 */
import { ImagePickerCamera } from './image_picker_camera';
import type { CameraPort } from './types';

export type { CameraPort, TakePictureOptions } from './types';

export const camera = new ImagePickerCamera() satisfies CameraPort;

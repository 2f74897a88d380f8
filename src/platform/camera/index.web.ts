import { FileInputCamera } from './file_input_camera';
import type { CameraPort } from './types';

export type { CameraPort, TakePictureOptions } from './types';

// Typed as the port: the browser has no quality to set, so the class takes no options.
export const camera: CameraPort = new FileInputCamera();

import { scriptedCamera } from './scripted_camera';
import type { CameraPort } from './types';

export type { CameraPort, TakePictureOptions } from './types';

// Node has no camera: tests script the answers through `scriptedCamera`.
export const camera = scriptedCamera satisfies CameraPort;

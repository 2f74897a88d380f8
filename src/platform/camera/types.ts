// Taking one photo with the device camera.
export interface TakePictureOptions {
  /** Compression quality from 0 (smallest) to 1 (best); 1 when not given. */
  quality?: number;
}

export interface CameraPort {
  /**
   * Takes one picture with the rear camera where there is a choice. Answers the
   * picture's local path (on the web a blob or data URI that the files port
   * reads), or null when the driver cancels. Rejects when the camera may not be used.
   */
  takePicture(options?: TakePictureOptions): Promise<string | null>;
}

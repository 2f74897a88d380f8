// The app's own directories and the few file operations it needs.
export interface FilesPort {
  /** The application's private documents directory (the local database lives here). */
  documentsDirectory(): Promise<string>;
  /** The application's external files directory (proof photos, the update package). */
  externalStorageDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; one that is not there is no failure. */
  deleteFile(path: string): Promise<void>;
}

// Download and installation of a new app package.

export interface UpdatesPort {
  /**
   * Downloads the package at `url` as `fileName` and offers it for
   * installation. Resolves once the installer has been started.
   */
  downloadAndInstall(url: string, fileName: string): Promise<void>;
}

/**
 * Reports a failed asset read, keeping the path and any underlying cause.
 */
export class AssetNotFoundError extends Error {
  readonly path: string;

  constructor(path: string, cause?: unknown) {
    super(`Asset not found: ${path}`, cause === undefined ? undefined : { cause });
    this.name = 'AssetNotFoundError';
    this.path = path;
  }
}

/** Compression of request bodies, where the platform has it. */
export interface CompressionPort {
  /** The gzip form of `text` in UTF-8, or undefined where the platform cannot make it. */
  gzip(text: string): Promise<Uint8Array<ArrayBuffer> | undefined>;
}

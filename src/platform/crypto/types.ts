/** Random identifiers and digests, from the platform's cryptographic source. */
export interface CryptoPort {
  /** A random (version 4) UUID in its usual lowercase text form. */
  randomUuid(): string;
  /** The SHA-256 digest of `bytes` as 64 lowercase hexadecimal digits. */
  sha256Hex(bytes: Uint8Array): Promise<string>;
}

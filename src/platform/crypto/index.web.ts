// Browser adapter: Web Crypto, which is what expo-crypto calls in a browser.
import type { CryptoPort } from './types';

function toHex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const crypto = {
  randomUuid: () => globalThis.crypto.randomUUID(),
  // A copy, so the digest reads exactly these bytes even when they are a view into a larger buffer.
  sha256Hex: async (bytes: Uint8Array) => toHex(await globalThis.crypto.subtle.digest('SHA-256', bytes.slice())),
} satisfies CryptoPort;

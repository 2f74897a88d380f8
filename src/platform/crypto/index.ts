// Node adapter (tests, tools, background runs): node:crypto.
import { createHash, randomUUID } from 'node:crypto';

import type { CryptoPort } from './types';

export const crypto = {
  randomUuid: () => randomUUID(),
  sha256Hex: (bytes: Uint8Array) => Promise.resolve(createHash('sha256').update(bytes).digest('hex')),
} satisfies CryptoPort;

// Node adapter (tests, tools, background runs): node:zlib.
import { gzipSync } from 'node:zlib';

import type { CompressionPort } from './types';

export const compression = {
  gzip: (text: string) => Promise.resolve(new Uint8Array(gzipSync(text))),
} satisfies CompressionPort;

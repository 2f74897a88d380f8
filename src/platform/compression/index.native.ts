// Android adapter: Hermes has no compression streams, so bodies go as they are.
import type { CompressionPort } from './types';

export const compression: CompressionPort = {
  gzip: () => Promise.resolve(undefined),
};

// Browser adapter: the Compression Streams API.
import type { CompressionPort } from './types';

export const compression = {
  gzip: async (text: string) => {
    // The Blob turns the text into UTF-8 bytes, since CompressionStream takes bytes and not
    // strings.
    const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  },
} satisfies CompressionPort;

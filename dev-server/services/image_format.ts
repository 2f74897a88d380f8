import { crc32 } from 'node:zlib';

// Recognises the image formats the media stand-in accepts by decoding their headers: a file
// that only starts like an image (a PNG signature before a page of script, say) is refused.

export interface ImageInfo {
  format: 'png' | 'jpg' | 'gif';
  width: number;
  height: number;
}

/** Larger sides than any phone camera takes; beyond them a header is a lie or a decompression bomb. */
const maxSide = 20_000;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const pngColourDepths: Readonly<Record<number, readonly number[]>> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

function sized(format: ImageInfo['format'], width: number, height: number): ImageInfo | null {
  return width >= 1 && height >= 1 && width <= maxSide && height <= maxSide ? { format, width, height } : null;
}

// The IHDR chunk first, as the format demands, with values it allows and its checksum.
function png(bytes: Buffer): ImageInfo | null {
  if (bytes.length < 8 + 25 || !bytes.subarray(0, 8).equals(pngSignature)) return null;
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  if (crc32(bytes.subarray(12, 29)) !== bytes.readUInt32BE(29)) return null;
  const [depth, colour, compression, filter, interlace] = bytes.subarray(24, 29);
  if (!(pngColourDepths[colour] ?? []).includes(depth) || compression !== 0 || filter !== 0 || interlace > 1) return null;
  return sized('png', bytes.readUInt32BE(16), bytes.readUInt32BE(20));
}

// Segments from the start of image to the first frame header, which holds the size.
function jpeg(bytes: Buffer): ImageInfo | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length || marker === 0xda) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      const components = bytes[at + 9];
      if (length !== 8 + 3 * components || components === 0) return null;
      return sized('jpg', bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5));
    }
    at += 2 + length;
  }
  return null;
}

function gif(bytes: Buffer): ImageInfo | null {
  const version = bytes.toString('latin1', 0, 6);
  if (bytes.length < 14 || (version !== 'GIF87a' && version !== 'GIF89a') || bytes[bytes.length - 1] !== 0x3b) return null;
  return sized('gif', bytes.readUInt16LE(6), bytes.readUInt16LE(8));
}

/** The format and size of an image, or null when the bytes are no image we can read. */
export function inspectImage(bytes: Buffer): ImageInfo | null {
  return png(bytes) ?? jpeg(bytes) ?? gif(bytes);
}

export const contentTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
};

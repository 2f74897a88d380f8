// The drawn signature as a small greyscale PNG, made here because not every
// platform can turn the drawing into a picture. The image data goes in
// stored (uncompressed) deflate blocks: no compressor is needed, and a
// signature of this size stays well under the media host's limits.
import { crypto } from '@/platform/crypto';
import { files } from '@/platform/files';
import { PROOF_IMAGES_DIRECTORY, createDirectoryIfNotExists } from './capture_image';
import type { StrokePoint } from './signature_strokes';

export const SIGNATURE_WIDTH = 360;
export const SIGNATURE_HEIGHT = 240;
// The pen's radius in pixels.
const PEN = 2;
const STORED_BLOCK = 65_535;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65_521;
    b = (b + a) % 65_521;
  }
  return ((b << 16) | a) >>> 0;
}

function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array(4 + data.length);
  typed.set([...type].map((letter) => letter.charCodeAt(0)));
  typed.set(data, 4);
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  for (let start = 0; start < raw.length || start === 0; start += STORED_BLOCK) {
    const block = raw.subarray(start, start + STORED_BLOCK);
    const last = start + STORED_BLOCK >= raw.length ? 1 : 0;
    out.push(last, block.length & 0xff, block.length >>> 8, ~block.length & 0xff, (~block.length >>> 8) & 0xff);
    // One by one: a spread of this many arguments is more than some engines take.
    for (const byte of block) out.push(byte);
    if (last === 1) break;
  }
  out.push(...u32(adler32(raw)));
  return new Uint8Array(out);
}

function dot(pixels: Uint8Array, x: number, y: number): void {
  for (let dy = -PEN; dy <= PEN; dy += 1) {
    for (let dx = -PEN; dx <= PEN; dx += 1) {
      const px = Math.round(x) + dx;
      const py = Math.round(y) + dy;
      if (dx * dx + dy * dy > PEN * PEN || px < 0 || py < 0 || px >= SIGNATURE_WIDTH || py >= SIGNATURE_HEIGHT) continue;
      pixels[py * SIGNATURE_WIDTH + px] = 0;
    }
  }
}

/** The strokes drawn on a pad of `padWidth` x `padHeight`, scaled into the picture. */
export function signaturePng(strokes: readonly (readonly StrokePoint[])[], padWidth: number, padHeight: number): Uint8Array {
  const pixels = new Uint8Array(SIGNATURE_WIDTH * SIGNATURE_HEIGHT).fill(255);
  const scale = Math.min(SIGNATURE_WIDTH / Math.max(padWidth, 1), SIGNATURE_HEIGHT / Math.max(padHeight, 1));
  for (const stroke of strokes) {
    stroke.forEach((point, index) => {
      const previous = stroke[Math.max(index - 1, 0)];
      const steps = Math.max(1, Math.ceil(Math.hypot(point.x - previous.x, point.y - previous.y) * scale));
      for (let step = 0; step <= steps; step += 1) {
        const t = step / steps;
        dot(pixels, (previous.x + (point.x - previous.x) * t) * scale, (previous.y + (point.y - previous.y) * t) * scale);
      }
    });
  }
  // Each row begins with its filter type, 0: none.
  const raw = new Uint8Array(SIGNATURE_HEIGHT * (SIGNATURE_WIDTH + 1));
  for (let row = 0; row < SIGNATURE_HEIGHT; row += 1) raw.set(pixels.subarray(row * SIGNATURE_WIDTH, (row + 1) * SIGNATURE_WIDTH), row * (SIGNATURE_WIDTH + 1) + 1);
  const header = new Uint8Array([...u32(SIGNATURE_WIDTH), ...u32(SIGNATURE_HEIGHT), 8, 0, 0, 0, 0]);
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', header), ...chunk('IDAT', zlibStored(raw)), ...chunk('IEND', new Uint8Array())]);
}

/** Saves the signature among the proof photos; answers the file's path. */
export async function saveSignature(strokes: readonly (readonly StrokePoint[])[], padWidth: number, padHeight: number): Promise<string> {
  const directory = `${(await files.externalStorageDirectory()).replace(/\/+$/, '')}/${PROOF_IMAGES_DIRECTORY}`;
  await createDirectoryIfNotExists(directory);
  const path = `${directory}/signature-${crypto.randomUuid()}.png`;
  await files.writeFile(path, signaturePng(strokes, padWidth, padHeight));
  return path;
}

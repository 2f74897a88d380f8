// Makes the adaptive icon's foreground from the app icon: the artwork scaled
// into the central 66% of a transparent square, the part every launcher mask
// keeps. Run: npx tsx scripts/make-adaptive-icon.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

export const iconFile = 'assets/icons/app_icon.png';
export const foregroundFile = 'assets/icons/adaptive_icon_foreground.png';
/** 108 dp at the highest density; prebuild scales it down for the others. */
export const FOREGROUND_SIZE = 432;
export const SAFE_ZONE = 0.66;

function channel(image: PNG, x: number, y: number, c: number): number {
  const cx = Math.min(Math.max(x, 0), image.width - 1);
  const cy = Math.min(Math.max(y, 0), image.height - 1);
  return image.data[(cy * image.width + cx) * 4 + c];
}

/** Bilinear sample at (x, y) in source pixels, on premultiplied colour so that transparent edges stay clean. */
function sample(image: PNG, x: number, y: number): [number, number, number, number] {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const corners: [number, number, number][] = [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x0 + 1, y0, fx * (1 - fy)],
    [x0, y0 + 1, (1 - fx) * fy],
    [x0 + 1, y0 + 1, fx * fy],
  ];
  let alpha = 0;
  const colour = [0, 0, 0];
  for (const [cx, cy, weight] of corners) {
    const a = channel(image, cx, cy, 3) / 255;
    alpha += a * weight;
    for (let c = 0; c < 3; c++) colour[c] += channel(image, cx, cy, c) * a * weight;
  }
  if (alpha === 0) return [0, 0, 0, 0];
  return [colour[0] / alpha, colour[1] / alpha, colour[2] / alpha, alpha * 255];
}

/** The foreground PNG for the icon's bytes. */
export function renderForeground(icon: Buffer): Buffer {
  const source = PNG.sync.read(icon);
  const side = Math.floor(FOREGROUND_SIZE * SAFE_ZONE);
  // Rounded inwards, so that no pixel reaches past the zone's edge.
  const offset = Math.ceil((FOREGROUND_SIZE - side) / 2);
  const out = new PNG({ width: FOREGROUND_SIZE, height: FOREGROUND_SIZE });
  out.data.fill(0);
  const scaleX = source.width / side;
  const scaleY = source.height / side;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const pixel = sample(source, (x + 0.5) * scaleX - 0.5, (y + 0.5) * scaleY - 0.5);
      const at = ((y + offset) * FOREGROUND_SIZE + x + offset) * 4;
      for (let c = 0; c < 4; c++) out.data[at + c] = Math.round(pixel[c]);
    }
  }
  return PNG.sync.write(out);
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  writeFileSync(path.join(root, foregroundFile), renderForeground(readFileSync(path.join(root, iconFile))));
  console.log(`wrote ${foregroundFile}`);
}

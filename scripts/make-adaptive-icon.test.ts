import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { FOREGROUND_SIZE, foregroundFile, iconFile, renderForeground, SAFE_ZONE } from './make-adaptive-icon';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file));

describe('the adaptive icon foreground', () => {
  test('the committed foreground is the one the script makes from the app icon', () => {
    // Given / When / Then
    expect(renderForeground(read(iconFile)).equals(read(foregroundFile))).toBe(true);
  });

  test('the artwork lies inside the central safe zone and reaches across it', () => {
    // Given the committed foreground
    const image = PNG.sync.read(read(foregroundFile));
    expect([image.width, image.height]).toEqual([FOREGROUND_SIZE, FOREGROUND_SIZE]);
    // When the drawn pixels are bounded
    let [left, top, right, bottom] = [FOREGROUND_SIZE, FOREGROUND_SIZE, -1, -1];
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < image.width; x++) {
        if (image.data[(y * image.width + x) * 4 + 3] === 0) continue;
        [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
      }
    }
    // Then they stay within the central 66% and fill most of it
    const margin = (FOREGROUND_SIZE * (1 - SAFE_ZONE)) / 2;
    for (const edge of [left, top]) expect(edge).toBeGreaterThanOrEqual(margin);
    for (const edge of [right, bottom]) expect(edge).toBeLessThan(FOREGROUND_SIZE - margin);
    expect(right - left).toBeGreaterThan(FOREGROUND_SIZE * SAFE_ZONE * 0.9);
  });

  test('an opaque one-pixel icon fills exactly the safe zone', () => {
    // Given a single opaque pixel as the icon
    const dot = new PNG({ width: 1, height: 1 });
    dot.data.set([10, 20, 30, 255]);
    // When the foreground is made from it
    const image = PNG.sync.read(renderForeground(PNG.sync.write(dot)));
    // Then the centre has its colour and the corner stays transparent
    const at = (x: number, y: number) => Array.from(image.data.subarray((y * FOREGROUND_SIZE + x) * 4, (y * FOREGROUND_SIZE + x) * 4 + 4));
    expect(at(FOREGROUND_SIZE / 2, FOREGROUND_SIZE / 2)).toEqual([10, 20, 30, 255]);
    expect(at(0, 0)).toEqual([0, 0, 0, 0]);
    const first = Math.ceil((FOREGROUND_SIZE * (1 - SAFE_ZONE)) / 2);
    expect(at(first, first)).toEqual([10, 20, 30, 255]);
    expect(at(first - 1, first - 1)).toEqual([0, 0, 0, 0]);
    const last = first + Math.floor(FOREGROUND_SIZE * SAFE_ZONE) - 1;
    expect(at(last, last)).toEqual([10, 20, 30, 255]);
    expect(at(last + 1, last + 1)).toEqual([0, 0, 0, 0]);
  });
});

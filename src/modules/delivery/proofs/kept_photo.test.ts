/*
 * Checks that a plain path becomes a data address built from the file's bytes, while a string that
 * already has a scheme comes back untouched.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { keptPhotoUri } from './kept_photo';

let directory: string;

beforeAll(() => {
  directory = mkdtempSync(join(tmpdir(), 'tarvomi-kept-photo-'));
});

afterAll(() => {
  rmSync(directory, { recursive: true, force: true });
});

// The file names carry no extension, so the type can only come from the leading bytes.
test.each([
  ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]), 'image/png'],
  ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]), 'image/jpeg'],
])('%s kept at a path is drawn from its bytes', async (_kind, bytes, type) => {
  // Given the photo's file
  const path = join(directory, `photo-${type.replace('/', '-')}`);
  writeFileSync(path, bytes);
  // When / Then
  expect(await keptPhotoUri(path)).toBe(`data:${type};base64,${bytes.toString('base64')}`);
});

// None of these is written to disk, so the scheme has to be recognised before any read.
test.each(['file:///data/photo.jpg', 'blob:http://127.0.0.1/1f2e', 'data:image/png;base64,AAAA'])('%s is an address already, and is shown as it is', async (uri) => {
  expect(await keptPhotoUri(uri)).toBe(uri);
});

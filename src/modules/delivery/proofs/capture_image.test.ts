import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { scriptedCamera } from '@/platform/camera/scripted_camera';
import { nodeExternalDirectory } from '@/platform/files/node_data_directory';
import { captureImage, createDirectoryIfNotExists } from './capture_image';

let directory: string;
const previousDataDir = process.env.TARVOMI_DATA_DIR;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'capture-'));
  process.env.TARVOMI_DATA_DIR = join(directory, 'app');
  scriptedCamera.reset();
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

afterAll(() => {
  process.env.TARVOMI_DATA_DIR = previousDataDir;
});

describe('captureImage', () => {
  test('copies the photo unchanged to delivery_images under the external directory, named by milliseconds', async () => {
    // Given a camera that answers a JPEG file
    const picture = join(directory, 'camera.jpg');
    writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0x01]));
    scriptedCamera.script(picture);
    // When a photo is captured at a fixed moment
    const output = await captureImage(() => 1709629200123);
    // Then the copy is a .png named by the moment, with the same bytes, asked at quality 8 of 100
    const expected = join(nodeExternalDirectory(), 'delivery_images', '1709629200123.png');
    expect(output.toJson()).toEqual({ success: true, path: expected, previewUri: picture });
    expect(readFileSync(expected)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0x01]));
    expect(scriptedCamera.requests).toEqual([{ quality: 0.08 }]);
  });

  test.each([
    ['the driver cancels the camera', null],
    ['the camera may not be used', new Error('Camera permission was not granted')],
    ['the photo cannot be copied', '/no/such/picture.jpg'],
  ])('gives the failed output when %s', async (_case, answer) => {
    // Given the camera answering so
    scriptedCamera.script(answer);
    // When a photo is captured
    const output = await captureImage();
    // Then nothing is saved and the output says so
    expect(output.toJson()).toEqual({ success: false, path: '', previewUri: '' });
  });
});

describe('createDirectoryIfNotExists', () => {
  test('creates missing parents and leaves an existing directory alone', async () => {
    // Given a nested path that does not exist yet
    const nested = join(directory, 'a', 'b', 'c');
    // When it is created twice
    await createDirectoryIfNotExists(nested);
    writeFileSync(join(nested, 'kept.txt'), 'kept');
    await createDirectoryIfNotExists(nested);
    // Then it exists and its content stayed
    expect(existsSync(join(nested, 'kept.txt'))).toBe(true);
  });
});

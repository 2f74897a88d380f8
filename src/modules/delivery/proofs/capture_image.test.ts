import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { scriptedCamera } from '@/platform/camera/scripted_camera';
import { nodeExternalDirectory } from '@/platform/files/node_data_directory';
import { DeliveryStore } from '@/stores/delivery_store';
import { openStoreTestContext } from '@test/support/store_test_context';
import { captureImage, captureImageFor, createDirectoryIfNotExists } from './capture_image';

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
  test('copies the photo unchanged to delivery_images under the external directory, named by milliseconds and a unique part', async () => {
    // Given a camera that answers a JPEG file
    const picture = join(directory, 'camera.jpg');
    writeFileSync(picture, Buffer.from([0xff, 0xd8, 0xff, 0x01]));
    scriptedCamera.script(picture);
    // When a photo is captured at a fixed moment
    const output = await captureImage(() => 1709629200123);
    // Then the copy is a .png named by the moment, with the same bytes, asked at quality 8 of 100
    const folder = join(nodeExternalDirectory(), 'delivery_images');
    expect(output.toJson()).toEqual({ success: true, path: expect.stringMatching(/\/1709629200123-[0-9a-f-]{36}\.png$/), previewUri: picture });
    expect(output.path.startsWith(`${folder}/`)).toBe(true);
    expect(readFileSync(output.path)).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0x01]));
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

describe('photos that must not overwrite or land in another proof', () => {
  test('two photos in one millisecond keep two files', async () => {
    // Given two pictures taken at the same moment
    const first = join(directory, 'first.jpg');
    const second = join(directory, 'second.jpg');
    writeFileSync(first, 'first');
    writeFileSync(second, 'second');
    scriptedCamera.script(first, second);
    // When both are captured
    const outputs = [await captureImage(() => 5), await captureImage(() => 5)];
    // Then each kept its own bytes under its own name
    expect(new Set(outputs.map((output) => output.path)).size).toBe(2);
    expect(outputs.map((output) => readFileSync(output.path, 'utf8'))).toEqual(['first', 'second']);
  });

  test("a capture that ends after the page moved on to the next delivery is discarded, its file deleted, and the next delivery's proof stays empty", async () => {
    // Given the proofs page open for d-1, and a photo on its way
    const context = await openStoreTestContext();
    try {
      const store = new DeliveryStore(context.deliveryRepository, context.proofRepository);
      context.storeDelivery('d-1');
      context.storeDelivery('d-2');
      await store.getDeliveryById('d-1');
      const picture = join(directory, 'late.jpg');
      writeFileSync(picture, 'late');
      scriptedCamera.script(picture);
      const report = (value: string) => store.updatePaymentProofFor('d-1', 'paymentProofPictureURL', value);
      const late = captureImageFor('d-1', (id) => store.isProofOpenFor(id));
      // When the page changes to d-2 before the capture ends
      store.dispose();
      await store.getDeliveryById('d-2');
      const output = await late;
      const reported = report('/late/report.png');
      // Then the photo was thrown away with its file, and d-2's proof has no picture
      expect(output).toBeUndefined();
      expect(reported).toBe(false);
      expect(readdirSync(join(nodeExternalDirectory(), 'delivery_images'))).toEqual([]);
      expect(store.delivery?.id).toBe('d-2');
      expect(store.paymentProofPictureURL).toBe('');
    } finally {
      await context.close();
    }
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

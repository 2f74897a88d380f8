// The files port on Android: expo-file-system's legacy JavaScript over the
// app's own storage, which only file:// URIs inside it reach.
import { files } from '@/platform/files';
import { device } from '../native_stand_ins';

beforeEach(() => device.reset());

describe('files adapter (Android)', () => {
  test('the documents and external directories are plain paths inside the app storage, and exist', async () => {
    // When both directories are asked for
    const documents = await files.documentsDirectory();
    const external = await files.externalStorageDirectory();

    // Then both are plain paths under the app's files, and are there
    expect(documents).toBe(device.filesDirectory);
    expect(external).toBe(`${device.filesDirectory}/external`);
    expect(await files.exists(external)).toBe(true);
  });

  test('bytes written by plain path are copied into a new directory and read back exactly', async () => {
    // Given every byte value written to a file
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    const source = `${await files.documentsDirectory()}/photo.jpg`;
    await files.writeFile(source, bytes);

    // When it is copied into a directory not made yet, over a stale copy
    const target = `${device.filesDirectory}/delivery_images/copy.jpg`;
    await files.writeFile(target, new Uint8Array([9]));
    await files.copyFile(source, target);

    // Then the copy holds the same bytes, and a missing file does not exist
    expect(Array.from(await files.readFile(target))).toEqual(Array.from(bytes));
    expect(await files.exists(`${device.filesDirectory}/missing.jpg`)).toBe(false);
  });

  test('a picture the camera left as a file:// URI is copied in', async () => {
    // Given a file in the cache, named by URI as the picker gives it
    const picture = `${device.cacheDirectory}/ImagePicker/a b.jpg`;
    await files.writeFile(picture, new Uint8Array([1, 2, 3]));

    // When it is copied by its URI
    await files.copyFile(`file://${encodeURI(picture)}`, `${device.filesDirectory}/kept.jpg`);

    // Then the bytes arrived
    expect(Array.from(await files.readFile(`${device.filesDirectory}/kept.jpg`))).toEqual([1, 2, 3]);
  });
});

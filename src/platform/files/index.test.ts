import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { files } from './index';

let root: string;
const previousDataDir = process.env.TARVOMI_DATA_DIR;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'files-'));
});

afterEach(() => {
  // Assigning undefined would store the text "undefined".
  if (previousDataDir === undefined) delete process.env.TARVOMI_DATA_DIR;
  else process.env.TARVOMI_DATA_DIR = previousDataDir;
  rmSync(root, { recursive: true, force: true });
});

describe('Node files adapter', () => {
  test('the documents directory follows TARVOMI_DATA_DIR and the external directory sits beside it', async () => {
    // Given a data directory set in the environment
    process.env.TARVOMI_DATA_DIR = join(root, 'app');

    // When both directories are asked for
    const documents = await files.documentsDirectory();
    const external = await files.externalStorageDirectory();

    // Then both exist, side by side
    expect(documents).toBe(join(root, 'app'));
    expect(external).toBe(join(root, 'app-external'));
    expect(await files.exists(documents)).toBe(true);
    expect(await files.exists(external)).toBe(true);
  });

  test('without TARVOMI_DATA_DIR the data lives in .data/app under the working directory', async () => {
    // Given no data directory in the environment
    delete process.env.TARVOMI_DATA_DIR;
    const cwd = process.cwd();
    process.chdir(root);
    try {
      // When the documents directory is asked for
      const documents = await files.documentsDirectory();

      // Then it is .data/app under the working directory
      expect(documents).toBe(resolve(root, '.data', 'app'));
    } finally {
      process.chdir(cwd);
    }
  });

  test('a written file can be copied into a new directory and read back byte for byte', async () => {
    // Given a file written
    const source = join(root, 'photo.jpg');
    const bytes = new Uint8Array([0, 255, 1, 128, 7]);
    await files.writeFile(source, bytes);

    // When it is copied into a directory that does not exist yet
    const target = join(root, 'delivery_images', 'copy.jpg');
    await files.copyFile(source, target);

    // Then the copy holds the same bytes
    expect(Array.from(await files.readFile(target))).toEqual(Array.from(bytes));
    expect(await files.exists(join(root, 'missing.jpg'))).toBe(false);
  });

  test('a deleted file is gone, and deleting a missing one is no failure', async () => {
    // Given a file written
    const path = join(root, 'discarded.png');
    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    // When it is deleted, twice
    await files.deleteFile(path);
    await files.deleteFile(path);
    // Then it is not there
    expect(await files.exists(path)).toBe(false);
  });
});

// Node adapter (tests, tools, background runs): plain directories on disk.
import { access, copyFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import { nodeDataDirectory, nodeExternalDirectory } from './node_data_directory';
import type { FilesPort } from './types';

/**
 * The methods call the fs functions by bare name, which always means the imports, so copyFile here
 * does not call itself.
 */
export const files = {
  async documentsDirectory() {
    const directory = nodeDataDirectory();
    await mkdir(directory, { recursive: true });
    return directory;
  },
  async externalStorageDirectory() {
    const directory = nodeExternalDirectory();
    await mkdir(directory, { recursive: true });
    return directory;
  },
  async exists(path: string) {
    try {
      // With no mode given this tests existence alone, so a directory counts too.
      await access(path);
      return true;
    } catch {
      return false;
    }
  },
  async makeDirectory(path: string) {
    await mkdir(path, { recursive: true });
  },
  async copyFile(from: string, to: string) {
    // The copy would fail with ENOENT if the target's parent were absent.
    await mkdir(dirname(to), { recursive: true });
    await copyFile(from, to);
  },
  async readFile(path: string) {
    // Node returns a Buffer; callers get a plain Uint8Array instead.
    return new Uint8Array(await readFile(path));
  },
  async writeFile(path: string, bytes: Uint8Array) {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  },
  async deleteFile(path: string) {
    // Without the recursive option a directory is still refused.
    await rm(path, { force: true });
  },
} satisfies FilesPort;

// Android adapter: expo-file-system. Directories are handed out as plain
// paths (what expo-sqlite expects); every operation takes a plain path or a
// file:// or content:// URI, as the image picker gives.
import * as FileSystem from 'expo-file-system/legacy';

import { base64FromBytes, bytesFromBase64 } from './base64_bytes';
import { toFileUri } from './file_uri';
import type { FilesPort } from './types';

// expo-file-system reaches only the app's own storage, not Android's
// app-specific external directory, so "external" files (proof photos, the
// update package) live in a directory of their own there; the installer can
// still be handed them through the module's content provider.
const EXTERNAL_DIRECTORY_NAME = 'external';

function toPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function documentsUri(): string {
  if (FileSystem.documentDirectory === null) {
    throw new Error('The device gives the app no documents directory');
  }
  return FileSystem.documentDirectory;
}

async function ensureDirectory(uri: string): Promise<string> {
  await FileSystem.makeDirectoryAsync(uri, { intermediates: true });
  return toPath(uri);
}

function parentOf(uri: string): string {
  return uri.replace(/\/[^/]*$/, '');
}

export const files = {
  documentsDirectory: () => ensureDirectory(documentsUri()),
  externalStorageDirectory: () => ensureDirectory(documentsUri() + EXTERNAL_DIRECTORY_NAME),
  async exists(path: string) {
    return (await FileSystem.getInfoAsync(toFileUri(path))).exists;
  },
  async makeDirectory(path: string) {
    await ensureDirectory(toFileUri(path));
  },
  async copyFile(from: string, to: string) {
    const target = toFileUri(to);
    await ensureDirectory(parentOf(target));
    await FileSystem.deleteAsync(target, { idempotent: true });
    await FileSystem.copyAsync({ from: toFileUri(from), to: target });
  },
  async readFile(path: string) {
    return bytesFromBase64(await FileSystem.readAsStringAsync(toFileUri(path), { encoding: FileSystem.EncodingType.Base64 }));
  },
  async writeFile(path: string, bytes: Uint8Array) {
    const target = toFileUri(path);
    await ensureDirectory(parentOf(target));
    await FileSystem.writeAsStringAsync(target, base64FromBytes(bytes), { encoding: FileSystem.EncodingType.Base64 });
  },
  async deleteFile(path: string) {
    await FileSystem.deleteAsync(toFileUri(path), { idempotent: true });
  },
} satisfies FilesPort;

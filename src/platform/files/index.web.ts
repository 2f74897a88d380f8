// Browser adapter: the origin private file system (OPFS). Paths are virtual,
// rooted at "/"; photos picked in the browser arrive as blob: or data: URIs,
// which readFile and copyFile take as well.
import type { FilesPort } from './types';

const DOCUMENTS = '/documents';
const EXTERNAL = '/external';

/**
 * Such a URI has no place in the private storage, so exists, read and deleteFile test for it
 * before splitting the path.
 */
function isBrowserUri(path: string): boolean {
  return path.startsWith('blob:') || path.startsWith('data:');
}

function parts(path: string): string[] {
  // Empty and "." segments drop out: "/documents/./a//b.jpg" becomes documents, a, b.jpg, and "/"
  // becomes an empty list.
  const names = path.split('/').filter((name) => name !== '' && name !== '.');
  if (names.includes('..')) throw new Error(`The path "${path}" leaves the app's storage`);
  return names;
}

async function root(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || navigator.storage?.getDirectory === undefined) {
    throw new Error('This browser offers no private file storage for the app');
  }
  return navigator.storage.getDirectory();
}

async function directoryAt(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await root();
  // Each handle can only be had from its parent, so the walk goes one level at a time. An empty
  // list gives the root itself; without create, a missing level rejects.
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const names = parts(path);
  // The last segment is the file; what remains in the list is its parent directories.
  const name = names.pop();
  if (name === undefined) throw new Error(`The path "${path}" names no file`);
  return (await directoryAt(names, create)).getFileHandle(name, { create });
}

async function read(path: string): Promise<Uint8Array> {
  if (isBrowserUri(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
  // Passing false keeps a read of a missing path from leaving an empty file behind.
  const file = await (await fileAt(path, false)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

async function write(path: string, bytes: Uint8Array): Promise<void> {
  const writable = await (await fileAt(path, true)).createWritable();
  await writable.write(new Uint8Array(bytes));
  // The written bytes reach the file only when the stream is closed.
  await writable.close();
}

async function ensure(path: string): Promise<string> {
  await directoryAt(parts(path), true);
  return path;
}

export const files = {
  documentsDirectory: () => ensure(DOCUMENTS),
  externalStorageDirectory: () => ensure(EXTERNAL),
  async exists(path: string) {
    // A picked file is taken to be present without fetching it.
    if (isBrowserUri(path)) return true;
    // This runs outside the try, so a path with ".." rejects instead of answering false.
    const names = parts(path);
    const name = names.pop();
    if (name === undefined) return true;
    try {
      const parent = await directoryAt(names, false);
      // Asking for a file handle rejects when the name belongs to a directory, hence the second
      // attempt.
      await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
      return true;
    } catch {
      return false;
    }
  },
  async makeDirectory(path: string) {
    await ensure(path);
  },
  async copyFile(from: string, to: string) {
    // The source is read whole before the target is opened, so a failed read creates no target.
    await write(to, await read(from));
  },
  readFile: read,
  writeFile: write,
  async deleteFile(path: string) {
    if (isBrowserUri(path)) return;
    const names = parts(path);
    const name = names.pop();
    if (name === undefined) throw new Error(`The path "${path}" names no file`);
    try {
      await (await directoryAt(names, false)).removeEntry(name);
    } catch (error) {
      // A missing parent directory raises the same error name and is also accepted; other
      // failures, such as a directory that still has entries, reach the caller.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  },
} satisfies FilesPort;

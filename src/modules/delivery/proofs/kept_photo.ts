// A photo kept among the app's files is drawn from its bytes: its path is no
// address that an image view loads on every platform (the browser keeps the
// files in its own storage, Android's view wants a URI).
import { base64FromBytes } from '@/platform/files/base64_bytes';
import { files } from '@/platform/files';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return 'image/jpeg';
}

/** An address the image view can show the photo at `path` from. */
export async function keptPhotoUri(path: string): Promise<string> {
  if (HAS_SCHEME.test(path)) return path;
  const bytes = await files.readFile(path);
  return `data:${imageType(bytes)};base64,${base64FromBytes(bytes)}`;
}

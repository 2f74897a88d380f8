import { timedFetch } from '../api/timed_fetch';
import { crypto } from '@/platform/crypto';
import type { CryptoPort } from '@/platform/crypto/types';
import { files } from '@/platform/files';
import type { FilesPort } from '@/platform/files/types';
import { getSettings } from '@/settings';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { buildMultipartBody } from '@/utils/multipart_form';

export interface UploadDependencies {
  files: FilesPort;
  now: () => Date;
}

const defaultDependencies: UploadDependencies = { files, now: () => new Date() };

function localDateStamp(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}${month}${day}`;
}

/**
 * Names a photo after a digest of all its bytes and the local day: the same
 * photo on one day keeps one name, and two photos share none (files of one
 * format begin and end alike, so their raw bytes would not tell them apart).
 */
export async function _generateFileName(prefix: string, bytes: Uint8Array, today: Date = new Date(), digest: CryptoPort = crypto): Promise<string> {
  if (bytes.length === 0) throw new Error('The file is empty, so it cannot be named');
  const hex = await digest.sha256Hex(bytes);
  return `${prefix}${hex.slice(0, 10)}${hex.slice(-11)}${localDateStamp(today)}`.replace(/-/g, '');
}

async function upload(name: string, bytes: Uint8Array): Promise<string> {
  const { mediaUploadBaseUrl, mediaCloudName, uploadPreset } = getSettings();
  if (mediaCloudName === '') throw new Error('The setting mediaCloudName is empty');
  const form = buildMultipartBody([
    ['upload_preset', uploadPreset],
    ['public_id', name],
    ['file', { fileName: name, contentType: 'application/octet-stream', bytes }],
  ]);
  const response = await timedFetch(`${mediaUploadBaseUrl}/v1_1/${encodeURIComponent(mediaCloudName)}/image/upload`, {
    method: 'POST',
    headers: { 'Content-Type': form.contentType },
    body: form.body,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`HTTP ${response.status}: ${text.slice(0, 300)}`);
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error('the answer is not JSON');
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('the answer is not a JSON object');
  if ('error' in answer) throw new Error(`the media host refused the upload: ${JSON.stringify(answer.error)}`);
  const secureUrl = 'secure_url' in answer ? answer.secure_url : undefined;
  if (typeof secureUrl !== 'string' || secureUrl === '') throw new Error('the answer carries no "secure_url"');
  return secureUrl;
}

/**
 * Uploads the image at `path` unsigned and returns its secure URL, or undefined when naming or uploading failed.
 * A file that cannot be read raises.
 */
export async function doCloudinaryUpload(prefix: string, path: string, dependencies: UploadDependencies = defaultDependencies): Promise<string | undefined> {
  const bytes = await dependencies.files.readFile(path);
  try {
    return await upload(await _generateFileName(prefix, bytes, dependencies.now()), bytes);
  } catch (error) {
    log(`Err uploading to cloudinary: ${errorText(error)}`);
    return undefined;
  }
}

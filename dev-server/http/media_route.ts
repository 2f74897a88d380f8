/*
 * Takes an image sent as a multipart form, stores it under a cloud name and public id, and serves
 * it back at an address holding both plus a version. The path tests come first: `upload` and
 * `serve` take their arguments from the same patterns the tests use. An upload passes through the
 * form parser and the image inspection before the repository keeps it. `imageAt` answers for full
 * addresses what `serve` checks for paths, so both compare version and format with the stored
 * record.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Clock } from '../records/time';
import type { MediaRepository } from '../repositories/media_repository';
import { ImageInfo, contentTypes, inspectImage } from '../services/image_format';
import { sameSecret } from '../services/tokens';
import { readBody, sendJson, sendText } from './io';
import { parseMultipart } from './multipart';

/**
 * Applies to the whole multipart body, boundaries and other fields included, so the largest image
 * is slightly smaller than 10 MiB.
 */
const uploadLimit = 10 * 1024 * 1024;
const uploadPath = /^\/v1_1\/([A-Za-z0-9_-]{1,64})\/image\/upload$/;
/**
 * The groups are cloud, version, public id and format, in the order `imageAt` and `serve` unpack
 * them. `imagePathOf` builds the same shape, so the two must change together.
 */
const imagePath = /^\/media\/([A-Za-z0-9_-]{1,64})\/image\/upload\/v(\d{1,12})\/([A-Za-z0-9_-]{1,200})\.(png|jpg|gif)$/;
// Names become part of a URL path, so they are held to a plain alphabet.
const publicIdPattern = /^[A-Za-z0-9_-]{1,200}$/;

function imagePathOf(image: { cloud: string; publicId: string; version: number; format: string }): string {
  return `/media/${image.cloud}/image/upload/v${image.version}/${image.publicId}.${image.format}`;
}

function mediaError(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { error: { message } });
}

/** The media host's unsigned image upload, and the addresses that then serve the images. */
export class MediaRoute {
  /**
   * `publicUrl` is a function, called anew for each check and answer, so the address need not be
   * known when the route is built.
   */
  constructor(
    private readonly media: MediaRepository,
    private readonly publicUrl: () => string,
    private readonly uploadPreset: string,
    private readonly clock: Clock,
  ) {}

  isUpload(path: string): boolean {
    return uploadPath.test(path);
  }

  isImage(path: string): boolean {
    return imagePath.test(path);
  }

  /** Whether the address lies on this host, and then whether it serves an image this host holds. */
  imageAt(url: string): 'held' | 'notHeld' | 'elsewhere' {
    if (!url.startsWith(`${this.publicUrl()}/media/`)) return 'elsewhere';
    // An address under `/media/` that doesn't fit the pattern, such as one with a query string
    // after `.png`, leaves `cloud` undefined and ends as "notHeld".
    const [, cloud, version, publicId, format] = imagePath.exec(url.slice(this.publicUrl().length)) ?? [];
    const stored = cloud === undefined ? null : this.media.find(cloud, publicId);
    // Versions are compared as text, so `v007` doesn't match a stored version 7.
    return stored !== null && String(stored.version) === version && stored.format === format ? 'held' : 'notHeld';
  }

  async upload(path: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const cloud = uploadPath.exec(path)?.[1] ?? '';
    if (request.method !== 'POST') {
      mediaError(response, 405, 'Uploads are sent with POST.');
      return;
    }
    const body = await readBody(request, uploadLimit);
    const parts = parseMultipart(request.headers['content-type'] ?? '', body);
    if (parts === null) {
      mediaError(response, 400, 'The upload must be a multipart form.');
      return;
    }
    // Looks only at parts without a file name; the first of several with one name wins, and a
    // missing field is null while an empty one is ''.
    const field = (name: string): string | null => {
      const part = parts.find((item) => item.name === name && item.fileName === null);
      return part === undefined ? null : part.content.toString('utf8');
    };
    const preset = field('upload_preset');
    if (preset === null || preset === '') {
      mediaError(response, 400, 'Upload preset must be specified when using unsigned upload');
      return;
    }
    if (!sameSecret(preset, this.uploadPreset)) {
      mediaError(response, 400, 'Upload preset not found');
      return;
    }
    const givenId = field('public_id');
    const publicId = givenId !== null && givenId !== '' ? givenId : randomBytes(10).toString('hex');
    if (!publicIdPattern.test(publicId)) {
      mediaError(response, 400, 'public_id may hold only letters, digits, "_" and "-".');
      return;
    }
    const file = parts.find((item) => item.name === 'file' && item.fileName !== null);
    if (file === undefined) {
      mediaError(response, 400, 'Missing required parameter - file');
      return;
    }
    // The parsed part is a view into the request body; the copy holds the image's bytes alone.
    const content = Buffer.from(file.content);
    const info = inspectImage(content);
    if (info === null) {
      mediaError(response, 400, 'Invalid image file');
      return;
    }
    const now = this.clock();
    // From this read to the save nothing is awaited, so no other upload can take the name or the
    // version in between.
    const existing = this.media.read(cloud, publicId);
    if (existing !== null) {
      // The same photo sent again (a retried upload) keeps its address; a name is never given to other bytes.
      if (!existing.content.equals(content)) {
        mediaError(response, 400, `An image named "${publicId}" is in use and cannot be replaced.`);
        return;
      }
      sendJson(response, 200, this.uploadAnswer(cloud, publicId, existing.image.version, info, content, file.fileName ?? publicId, now));
      return;
    }
    // Versions only grow, so that no address ever named other bytes.
    const version = Math.max(Math.floor(now.getTime() / 1000), this.media.latestVersion() + 1);
    // With the clock at second 1700000000 and a latest version of 1700000005, the new version is
    // 1700000006.
    this.media.save({ cloud, publicId, version, format: info.format, bytes: content.length }, content);
    sendJson(response, 200, this.uploadAnswer(cloud, publicId, version, info, content, file.fileName ?? publicId, now));
  }

  serve(path: string, response: ServerResponse): void {
    const [, cloud, version, publicId, format] = imagePath.exec(path) ?? [];
    const stored = this.media.read(cloud, publicId);
    // An old version or another extension gets a 404 even when the name exists; the year-long
    // caching below relies on an address standing for one set of bytes.
    if (stored === null || String(stored.image.version) !== version || stored.image.format !== format) {
      sendText(response, 404, 'text/plain; charset=utf-8', 'Resource not found');
      return;
    }
    sendText(response, 200, contentTypes[stored.image.format] ?? 'application/octet-stream', stored.content, { 'Cache-Control': 'public, max-age=31536000' });
  }

  /**
   * A repeated upload gets the same address, signature and etag, but new random ids and the
   * current time as `created_at`. Only the last extension is cut from the file name: `a.b.jpg`
   * gives `a.b`, while `.jpg` leaves nothing and falls back to the public id.
   */
  private uploadAnswer(cloud: string, publicId: string, version: number, info: ImageInfo, content: Buffer, fileName: string, now: Date): object {
    const base = this.publicUrl();
    const url = `${base}${imagePathOf({ cloud, publicId, version, format: info.format })}`;
    return {
      asset_id: randomBytes(16).toString('hex'),
      public_id: publicId,
      version,
      version_id: randomBytes(16).toString('hex'),
      signature: createHash('sha1').update(`${publicId}${version}`).digest('hex'),
      width: info.width,
      height: info.height,
      format: info.format,
      resource_type: 'image',
      created_at: now.toISOString().replace(/\.\d{3}Z$/, 'Z'),
      tags: [],
      bytes: content.length,
      type: 'upload',
      etag: createHash('md5').update(content).digest('hex'),
      placeholder: false,
      url,
      secure_url: url,
      asset_folder: '',
      display_name: publicId,
      original_filename: fileName.replace(/\.[^.]*$/, '') || publicId,
      // Read by clients that check the outcome of an upload.
      result: 'ok',
    };
  }
}

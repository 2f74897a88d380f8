import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../database';

export interface StoredImage {
  cloud: string;
  publicId: string;
  version: number;
  format: string;
  bytes: number;
}

/** Uploaded images: rows in the database, bytes in files whose names the server picks. */
export class MediaRepository {
  constructor(private readonly db: Db, private readonly directory: string) {
    fs.mkdirSync(directory, { recursive: true });
  }

  /** Stores a new image; a name once given is never given again. */
  save(image: StoredImage, content: Buffer): void {
    const fileName = `${randomBytes(12).toString('hex')}.${image.format}`;
    fs.writeFileSync(path.join(this.directory, fileName), content);
    this.db.prepare('INSERT INTO media (cloud, public_id, version, format, file_name, bytes) VALUES (?, ?, ?, ?, ?, ?)')
      .run(image.cloud, image.publicId, image.version, image.format, fileName, image.bytes);
  }

  /** The highest version handed out so far, 0 before the first upload. */
  latestVersion(): number {
    return (this.db.prepare('SELECT MAX(version) AS latest FROM media').get() as { latest: number | null }).latest ?? 0;
  }

  /** The stored image, or null when nothing is stored under that name. */
  find(cloud: string, publicId: string): StoredImage | null {
    const row = this.db.prepare('SELECT cloud, public_id, version, format, bytes FROM media WHERE cloud = ? AND public_id = ?').get(cloud, publicId) as
      { cloud: string; public_id: string; version: number; format: string; bytes: number } | undefined;
    return row === undefined ? null : { cloud: row.cloud, publicId: row.public_id, version: row.version, format: row.format, bytes: row.bytes };
  }

  /** The stored image and its bytes, or null when nothing is stored under that name. */
  read(cloud: string, publicId: string): { image: StoredImage; content: Buffer } | null {
    const row = this.db.prepare('SELECT cloud, public_id, version, format, file_name, bytes FROM media WHERE cloud = ? AND public_id = ?').get(cloud, publicId) as
      { cloud: string; public_id: string; version: number; format: string; file_name: string; bytes: number } | undefined;
    if (row === undefined) return null;
    return {
      image: { cloud: row.cloud, publicId: row.public_id, version: row.version, format: row.format, bytes: row.bytes },
      content: fs.readFileSync(path.join(this.directory, row.file_name)),
    };
  }
}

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

  /** Stores (or replaces, as the media host does for the same public id) an image. */
  save(image: StoredImage, content: Buffer): void {
    const fileName = `${randomBytes(12).toString('hex')}.${image.format}`;
    fs.writeFileSync(path.join(this.directory, fileName), content);
    const previous = this.fileName(image.cloud, image.publicId);
    this.db.prepare(`INSERT INTO media (cloud, public_id, version, format, file_name, bytes) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT(cloud, public_id) DO UPDATE SET version = excluded.version, format = excluded.format, file_name = excluded.file_name, bytes = excluded.bytes`)
      .run(image.cloud, image.publicId, image.version, image.format, fileName, image.bytes);
    if (previous !== null) fs.rmSync(path.join(this.directory, previous), { force: true });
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

  /** Whether a stored payment proof, driver or vehicle names the image at this address path. */
  isReferenced(imagePath: string): boolean {
    const found = this.db.prepare(`SELECT 1 FROM payment_proofs WHERE instr(picture_url, ?) > 0
      UNION ALL SELECT 1 FROM drivers WHERE instr(json_extract(profile, '$.pictureURL'), ?) > 0
      UNION ALL SELECT 1 FROM vehicles WHERE instr(json_extract(record, '$.pictureURL'), ?) > 0 LIMIT 1`).get(imagePath, imagePath, imagePath);
    return found !== undefined;
  }

  private fileName(cloud: string, publicId: string): string | null {
    const row = this.db.prepare('SELECT file_name FROM media WHERE cloud = ? AND public_id = ?').get(cloud, publicId) as { file_name: string } | undefined;
    return row?.file_name ?? null;
  }
}

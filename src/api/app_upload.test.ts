import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { files } from '@/platform/files';
import { solidPng } from '../../e2e/png_fixture';
import { _generateFileName, doCloudinaryUpload } from './app_upload';
import { captureLog } from '@/utils/log';

// Node's own multipart reader; the global FormData type in this project is React Native's, which has no getters.
interface ReadForm {
  get(name: string): unknown;
}

async function readForm(body: Buffer, contentType: string): Promise<ReadForm> {
  const form: unknown = await new Response(new Uint8Array(body), { headers: { 'Content-Type': contentType } }).formData();
  return form as ReadForm;
}

const photo = Uint8Array.from([0x01, 0x23, 0x45, 0x67, 0x89, 0xab, 0xcd, 0xef, 0x10, 0x32, 0x54, 0x76, 0x98, 0xba, 0xdc, 0xfe]);

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
// The first 10 and last 11 digits of the photo's digest name it.
const photoDigits = `${sha256(photo).slice(0, 10)}${sha256(photo).slice(-11)}`;

describe('_generateFileName', () => {
  test('joins prefix, the first 10 and last 11 digits of the SHA-256 digest, and the local day', () => {
    // Given / When a photo is named at 00:30 on 7 May in Lagos, still 6 May in UTC (a child process owns its zone)
    const script = [
      `const { _generateFileName } = require(${JSON.stringify(path.join(__dirname, 'app_upload.ts'))});`,
      `const bytes = Uint8Array.from(${JSON.stringify(Array.from(photo))});`,
      `_generateFileName('driver_photo_drv1', bytes, new Date('2024-05-06T23:30:00Z')).then((name) => process.stdout.write(name));`,
    ].join('\n');
    const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const name = execFileSync(tsx, ['-e', script], { env: { ...process.env, TZ: 'Africa/Lagos' }, encoding: 'utf8' });
    // Then the local date is used
    expect(name).toBe(`driver_photo_drv1${photoDigits}20240507`);
    expect(name).toMatch(/^driver_photo_drv1[0-9a-f]{21}20240507$/);
  });

  test('the same photo gets two names on two days and one name within a day', async () => {
    // Given / When the photo is named at three times
    const morning = await _generateFileName('vehicle_photo_1', photo, new Date(2024, 4, 6, 8, 0));
    const evening = await _generateFileName('vehicle_photo_1', photo, new Date(2024, 4, 6, 21, 0));
    const nextDay = await _generateFileName('vehicle_photo_1', photo, new Date(2024, 4, 7, 8, 0));
    // Then only the day changes the name
    expect(evening).toBe(morning);
    expect(nextDay).not.toBe(morning);
  });

  test('two receipts of one format, alike at both ends, get two names on one day', async () => {
    // Given two PNGs that share their signature, header length and closing chunk
    const day = new Date(2024, 4, 6, 12, 0);
    const first = new Uint8Array(solidPng(8, [200, 30, 30]));
    const second = new Uint8Array(solidPng(8, [30, 30, 200]));
    expect([first.slice(0, 16), first.slice(-12)]).toEqual([second.slice(0, 16), second.slice(-12)]);
    // When both are named for one business on one day
    const names = await Promise.all([first, second].map((bytes) => _generateFileName('delivery_biz1', bytes, day)));
    // Then the names differ
    expect(names[0]).not.toBe(names[1]);
  });

  test('hyphens are removed, also from the prefix', async () => {
    // Given / When a business identifier with hyphens is the prefix
    const name = await _generateFileName('delivery_7f3c-41aa-9e', photo, new Date(2024, 0, 2));
    // Then the name has none
    expect(name).toBe(`delivery_7f3c41aa9e${photoDigits}20240102`);
  });

  test('an empty file cannot be named', async () => {
    await expect(_generateFileName('p_', new Uint8Array(), new Date(2024, 0, 2))).rejects.toThrow('The file is empty, so it cannot be named');
  });
});

describe('doCloudinaryUpload', () => {
  interface Received {
    url: string;
    method: string;
    contentType: string;
    body: Buffer;
  }

  let server: Server;
  let received: Received[];
  let answer: { status: number; body: string };
  let directory: string;
  let photoPath: string;
  const now = () => new Date(2024, 4, 6, 12, 0);
  const expectedName = `delivery_b1${photoDigits}20240506`;

  beforeEach(async () => {
    received = [];
    answer = { status: 200, body: JSON.stringify({ secure_url: 'https://media.example/tarvomi/photo.jpg' }) };
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        received.push({ url: request.url ?? '', method: request.method ?? '', contentType: request.headers['content-type'] ?? '', body: Buffer.concat(chunks) });
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME = 'tarvomi-test';
    process.env.EXPO_PUBLIC_UPLOAD_PRESET = 'driver-unsigned';
    directory = mkdtempSync(path.join(tmpdir(), 'tarvomi-upload-'));
    photoPath = path.join(directory, 'receipt.jpg');
    writeFileSync(photoPath, photo);
  });

  afterEach(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    delete process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL;
    delete process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME;
    delete process.env.EXPO_PUBLIC_UPLOAD_PRESET;
    rmSync(directory, { recursive: true, force: true });
  });

  test('sends the unsigned multipart upload and returns the secure URL', async () => {
    // Given a photo on disk and a media host that accepts it
    // When it is uploaded
    const url = await doCloudinaryUpload('delivery_b-1', photoPath, { files, now });
    // Then the form carries the preset, the public identifier and the bytes under that name
    expect(url).toBe('https://media.example/tarvomi/photo.jpg');
    expect(received).toHaveLength(1);
    expect([received[0].method, received[0].url]).toEqual(['POST', '/v1_1/tarvomi-test/image/upload']);
    const form = await readForm(received[0].body, received[0].contentType);
    expect(form.get('upload_preset')).toBe('driver-unsigned');
    expect(form.get('public_id')).toBe(expectedName);
    const file = form.get('file');
    expect(file).toBeInstanceOf(Blob);
    expect((file as File).name).toBe(expectedName);
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(photo);
  });

  test.each([
    ['an error member', 200, { error: { message: 'Upload preset not found' }, secure_url: 'https://media.example/x.jpg' }, 'the media host refused the upload'],
    ['no secure URL', 200, { url: 'http://media.example/x.jpg' }, 'the answer carries no "secure_url"'],
    ['an HTTP 400', 400, { error: { message: 'Invalid image file' } }, 'HTTP 400'],
  ])('an answer with %s gives nothing and logs the failure', async (_case, status, body, reason) => {
    // Given the media host's answer
    answer = { status, body: JSON.stringify(body) };
    const logged = captureLog();
    // When the photo is uploaded
    const url = await doCloudinaryUpload('delivery_b-1', photoPath, { files, now });
    logged.stop();
    // Then there is no URL and the failure is logged
    expect(url).toBeUndefined();
    expect(logged.lines.filter((line) => line.startsWith('Err uploading to cloudinary: '))).toEqual([expect.stringContaining(reason)]);
  });

  test('an empty file gives nothing without a request', async () => {
    // Given an empty file
    writeFileSync(photoPath, new Uint8Array());
    const logged = captureLog();
    // When it is uploaded
    const url = await doCloudinaryUpload('p_', photoPath, { files, now });
    logged.stop();
    // Then nothing is sent and the naming failure is logged
    expect(url).toBeUndefined();
    expect(received).toHaveLength(0);
    expect(logged.lines).toContain('Err uploading to cloudinary: The file is empty, so it cannot be named');
  });

  test('a file that cannot be read raises to the caller', async () => {
    // Given / When a missing file is uploaded
    // Then the read failure is raised, not turned into nothing
    await expect(doCloudinaryUpload('p_', path.join(directory, 'missing.jpg'), { files, now })).rejects.toThrow(/ENOENT/);
    expect(received).toHaveLength(0);
  });
});

/*
 * Checks the image upload route of the dev server and the addresses it hands back for the stored
 * images. Most tests share one server that knows a single upload preset; they post a multipart
 * form and then look at the answer or fetch the image again. The refused uploads are built by
 * cutting and rejoining the bytes of one tiny valid PNG. The test about names and versions starts
 * a second server with a fixed clock, so that time cannot tell two uploads apart.
 */
import { crc32 } from 'node:zlib';
import { DevServer, startDevServer } from './server';

let server: DevServer;

// A 1 x 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** The PNG with a size of 0 x 0 in its header, and the header's checksum to match. */
function zeroSizedPng(): Buffer {
  // A PNG chunk's checksum covers its type and data but not its length, so this holds 4 bytes of
  // type, 8 zero bytes for width and height, and the 5 remaining header bytes taken from the real
  // image: 17 in all.
  const header = Buffer.concat([Buffer.from('IHDR', 'latin1'), Buffer.alloc(8), png.subarray(24, 29)]);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(header));
  // Bytes 0 to 11 are the signature and the chunk length, 12 to 28 the header replaced here, 29 to
  // 32 its checksum, and the rest follows from 33. With a matching checksum, the size is the only
  // thing left to refuse.
  return Buffer.concat([png.subarray(0, 12), header, checksum, png.subarray(33)]);
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, uploadPreset: 'tarvomi_unsigned' });
});

afterAll(async () => {
  await server.close();
});

/**
 * A null file leaves the part out altogether instead of sending an empty one. No content-type
 * header is set, because fetch must write it itself with the boundary of the form.
 */
function upload(fields: Record<string, string>, file: Buffer | null): Promise<Response> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file !== null) form.append('file', new Blob([new Uint8Array(file)]), fields.public_id ?? 'photo');
  return fetch(`${server.url}/v1_1/demo-cloud/image/upload`, { method: 'POST', body: form });
}

describe('media upload stand-in', () => {
  test('an unsigned upload answers a secure URL that serves the same bytes', async () => {
    // Given a named photo sent as the app sends it
    const response = await upload({ upload_preset: 'tarvomi_unsigned', public_id: 'delivery_bizlagos0aff20240305' }, png);
    const answer = (await response.json()) as { secure_url: string; public_id: string; format: string; width: number; height: number; bytes: number };

    // When the secure URL is fetched
    const image = await fetch(answer.secure_url);

    // Then the upload kept its name and the image comes back unchanged
    expect(response.status).toBe(200);
    expect(answer).toMatchObject({ public_id: 'delivery_bizlagos0aff20240305', format: 'png', width: 1, height: 1, bytes: png.length });
    // Only the start is compared, since a version number follows the "v" and is not known
    // beforehand.
    expect(answer.secure_url.startsWith(`${server.url}/media/demo-cloud/image/upload/v`)).toBe(true);
    // The file was sent with no type and a name without an extension, so the server has to have
    // found image/png from the bytes.
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(png)).toBe(true);
  });

  // Each row breaks one thing and keeps the rest valid, so the message names the check that
  // refused it. The script and JPEG rows show that the right opening bytes are not enough: the
  // JPEG one has a start and an end marker but no frame that would give its size.
  test.each([
    { case: 'another preset', fields: { upload_preset: 'guess', public_id: 'a' }, file: png, message: 'Upload preset not found' },
    { case: 'no file', fields: { upload_preset: 'tarvomi_unsigned', public_id: 'a' }, file: null, message: 'Missing required parameter - file' },
    { case: 'bytes that are no image', fields: { upload_preset: 'tarvomi_unsigned', public_id: 'a' }, file: Buffer.from('hello'), message: 'Invalid image file' },
    { case: 'a PNG signature before a page of script', fields: { upload_preset: 'tarvomi_unsigned', public_id: 'a' }, file: Buffer.concat([png.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]), message: 'Invalid image file' },
    { case: 'a PNG header with a wrong checksum', fields: { upload_preset: 'tarvomi_unsigned', public_id: 'a' }, file: Buffer.concat([png.subarray(0, 29), Buffer.alloc(4), png.subarray(33)]), message: 'Invalid image file' },
    { case: 'a PNG of 0 x 0 pixels', fields: { upload_preset: 'tarvomi_unsigned', public_id: 'a' }, file: zeroSizedPng(), message: 'Invalid image file' },
    { case: 'a JPEG start with no frame header', fields: { upload_preset: 'tarvomi_unsigned', public_id: 'a' }, file: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xd9]), Buffer.from('<script>')]), message: 'Invalid image file' },
    { case: 'a name that climbs out of the folder', fields: { upload_preset: 'tarvomi_unsigned', public_id: '../../etc/passwd' }, file: png, message: 'public_id may hold only letters, digits, "_" and "-".' },
  ])('an upload with $case is refused', async ({ fields, file, message }) => {
    // When
    const response = await upload(fields, file);

    // Then
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: { message } });
  });

  test('a name taken by an image no proof uses is never given to other bytes, and versions never repeat', async () => {
    // Given one image uploaded, on a server whose clock stands still
    const still = await startDevServer({ port: 0, uploadPreset: 'tarvomi_unsigned', clock: () => new Date('2024-03-05T13:06:00.000Z') });
    // The extra server is closed in finally, since a failed expectation would otherwise leave it
    // listening after the test.
    try {
      // The shared upload helper posts to the other server, so this one repeats it against the
      // server with the fixed clock.
      const send = (publicId: string, file: Buffer): Promise<Response> => {
        const form = new FormData();
        form.append('upload_preset', 'tarvomi_unsigned');
        form.append('public_id', publicId);
        form.append('file', new Blob([new Uint8Array(file)]), publicId);
        return fetch(`${still.url}/v1_1/demo-cloud/image/upload`, { method: 'POST', body: form });
      };
      const first = (await (await send('first', png)).json()) as { secure_url: string; version: number };

      // When another client sends other bytes under its name, and another image comes in the same second
      const replacement = await send('first', Buffer.concat([png, Buffer.from([0])]));
      const second = (await (await send('second', png)).json()) as { version: number };

      // Then the name keeps its bytes, and the second image has a version of its own
      expect(replacement.status).toBe(400);
      expect(await replacement.json()).toEqual({ error: { message: 'An image named "first" is in use and cannot be replaced.' } });
      // The refused bytes were the same PNG plus one zero byte, so fetching the first address
      // again shows that the original was not overwritten.
      expect(Buffer.from(await (await fetch(first.secure_url)).arrayBuffer()).equals(png)).toBe(true);
      // Both images were stored at the same instant by the fixed clock, so a version taken from
      // the time alone would be equal here.
      expect(second.version).toBeGreaterThan(first.version);
    } finally {
      await still.close();
    }
  });

  // The header tells browsers to keep to the declared content type. The addresses cover a missing
  // image, the GraphQL route and the root, and the status is left unchecked because the header
  // must be there whatever the outcome.
  test.each(['/media/demo-cloud/image/upload/v1/nothing_here.png', '/graphql', '/'])('%s is answered with nosniff', async (address) => {
    // When / Then
    const response = await fetch(`${server.url}${address}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('an image that was never uploaded is not found', async () => {
    // When / Then
    const response = await fetch(`${server.url}/media/demo-cloud/image/upload/v1/nothing_here.png`);
    expect(response.status).toBe(404);
  });
});

/*
 * Uploads images to a running server as multipart forms and fetches them back by the URL in the
 * answer. Every upload goes through one helper, which lets a test leave out the file or send bad
 * fields. The server is started without seed data, as no test here signs in.
 */
import { DevServer, startDevServer } from './server';

let server: DevServer;

// A 1 x 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

beforeAll(async () => {
  server = await startDevServer({ port: 0, uploadPreset: 'tarvomi_unsigned' });
});

afterAll(async () => {
  await server.close();
});

/**
 * Sets no content-type header: fetch derives it from the FormData, including the boundary the
 * server needs to split the parts. A null file leaves the "file" part out altogether.
 */
function upload(fields: Record<string, string>, file: Buffer | null): Promise<Response> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  // The Blob has no type and the file name gets no extension, so the request itself does not say
  // that the bytes are a PNG.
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
    // Width and height are those of the 1 x 1 image, and bytes is the length of the decoded
    // buffer, not of its base64 text.
    expect(answer).toMatchObject({ public_id: 'delivery_bizlagos0aff20240305', format: 'png', width: 1, height: 1, bytes: png.length });
    expect(answer.secure_url.startsWith(`${server.url}/media/demo-cloud/image/upload/v`)).toBe(true);
    // The upload declared no image type, so this one has to come from the server's side.
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(png)).toBe(true);
  });

  // Each row breaks one thing and keeps the rest valid, so the expected message can only come from
  // that rule. The climbing name, for instance, is sent with the right preset and a real PNG.
  test.each([
    { case: 'another preset', fields: { upload_preset: 'guess', public_id: 'a' }, file: png, message: 'Upload preset not found' },
    { case: 'no file', fields: { upload_preset: 'tarvomi_unsigned', public_id: 'a' }, file: null, message: 'Missing required parameter - file' },
    { case: 'bytes that are no image', fields: { upload_preset: 'tarvomi_unsigned', public_id: 'a' }, file: Buffer.from('hello'), message: 'Invalid image file' },
    { case: 'a name that climbs out of the folder', fields: { upload_preset: 'tarvomi_unsigned', public_id: '../../etc/passwd' }, file: png, message: 'public_id may hold only letters, digits, "_" and "-".' },
  ])('an upload with $case is refused', async ({ fields, file, message }) => {
    // When
    const response = await upload(fields, file);

    // Then
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: { message } });
  });

  test('an image that was never uploaded is not found', async () => {
    // When / Then
    const response = await fetch(`${server.url}/media/demo-cloud/image/upload/v1/nothing_here.png`);
    expect(response.status).toBe(404);
  });
});

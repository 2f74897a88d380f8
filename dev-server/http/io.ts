import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { gunzipSync, gzipSync } from 'node:zlib';

/** Raised when a request body is larger than its route takes. */
export class BodyTooLarge extends Error {
  override readonly name = 'BodyTooLarge';
}

export function readBody(request: IncomingMessage, limitBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // A missing length counts as 0 and an unreadable one becomes NaN, which is not greater than
    // the limit; both cases are left to the running count below.
    const declared = Number(request.headers['content-length'] ?? '0');
    const tooLarge = (): BodyTooLarge => new BodyTooLarge(`The request body is larger than ${limitBytes} bytes.`);
    // Refused without reading it, but the connection stays up so that the client gets the answer.
    if (declared > limitBytes) {
      // Lets the incoming bytes flow and be dropped, as nothing listens for them.
      request.resume();
      reject(tooLarge());
      return;
    }
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        // Frees what was collected. Later chunks still arrive, but the size stays over the limit,
        // and rejecting or resolving a settled promise again has no effect.
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

// The web app runs on another origin, and its pages are cross-origin isolated, so every
// answer may be read by it; what a page embeds (images, the payment page) may be embedded.
// The rest of CORS goes only in the preflight's answer: a driver pays for every byte.
export function setCommonHeaders(response: ServerResponse, embeddable: boolean): void {
  response.setHeader('Access-Control-Allow-Origin', '*');
  if (embeddable) response.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  // Every answer is what its type says: an uploaded file is never run as a page or a script.
  response.setHeader('X-Content-Type-Options', 'nosniff');
}

/** The answer to a CORS preflight; the browser keeps it for the longest time it takes (two hours). */
export function answerPreflight(response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', 'Authorization, x-business-id, content-type, x-admin-token, Idempotency-Key, If-None-Match, Content-Encoding');
  response.setHeader('Access-Control-Max-Age', '7200');
  response.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  response.writeHead(204);
  response.end();
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  sendText(response, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

export function sendText(response: ServerResponse, status: number, contentType: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  // Converted to bytes first, because Content-Length counts bytes: "é" is one character but two
  // bytes.
  const content = typeof body === 'string' ? Buffer.from(body) : body;
  const outgoing: OutgoingHttpHeaders = { 'Content-Type': contentType, ...headers };
  let sent = content;
  if (isText(contentType)) {
    // Set even when the answer goes out uncompressed, so that a cache keeps the two forms apart.
    outgoing.Vary = 'Accept-Encoding';
    if (content.length >= COMPRESS_FROM_BYTES && takesGzip(response.req)) {
      sent = gzipSync(content, { level: 6 });
      outgoing['Content-Encoding'] = 'gzip';
    }
  }
  // Has to follow the compression step, since it must give the length actually sent.
  outgoing['Content-Length'] = sent.length;
  response.writeHead(status, outgoing);
  response.end(sent);
}

// Below about a packet, compressing saves nothing a driver would notice.
const COMPRESS_FROM_BYTES = 1024;

function isText(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|graphql-response\+json))/.test(contentType);
}

/**
 * Reads the Accept-Encoding list: "br, gzip;q=0.5" allows gzip, "gzip;q=0" forbids it, and a
 * missing header means no compression.
 */
function takesGzip(request: IncomingMessage | undefined): boolean {
  const accepted = String(request?.headers['accept-encoding'] ?? '').toLowerCase();
  return accepted.split(',').some((part) => {
    const [name, ...parameters] = part.trim().split(';');
    const quality = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    return (name === 'gzip' || name === '*') && (quality === undefined || Number(quality.slice(2)) > 0);
  });
}

/**
 * The body as sent, gzipped or not: undefined for an encoding this server does not read. The
 * unpacked body is held to the same limit as a plain one, so a small bomb cannot fill the memory.
 */
export function decodedBody(request: IncomingMessage, body: Buffer, limitBytes: number): Buffer | undefined {
  const encoding = String(request.headers['content-encoding'] ?? '').trim().toLowerCase();
  if (encoding === '' || encoding === 'identity') return body;
  if (encoding !== 'gzip') return undefined;
  try {
    return gunzipSync(body, { maxOutputLength: limitBytes });
  } catch (error) {
    // Known by its code: the error may come from another realm than this module's `RangeError`.
    if (typeof error === 'object' && error !== null && 'code' in error && error.code === 'ERR_BUFFER_TOO_LARGE') throw new BodyTooLarge(`The request body is larger than ${limitBytes} bytes once unpacked.`);
    // Not gzip after all: read as no JSON, as a garbled body is.
    return Buffer.alloc(0);
  }
}

export function parseJsonBody(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    // JSON has no undefined, so this result cannot be mistaken for a valid body, not even for
    // null.
    return undefined;
  }
}

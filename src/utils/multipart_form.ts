// Builds a multipart/form-data body as bytes. React Native's FormData cannot
// carry bytes held in memory, so the body is written out here the same way on
// every platform.
export interface MultipartFile {
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  contentType: string;
  body: ArrayBuffer;
}

/**
 * Percent-encodes the four characters that could end or break a quoted header value: a"b becomes
 * a%22b, and a line feed becomes %0A. Other characters, including non-ASCII ones, pass through and
 * are written as UTF-8.
 */
function quoted(value: string): string {
  return value.replace(/[\r\n"\\]/g, (character) => encodeURIComponent(character));
}

function randomBoundary(): string {
  const digits = Array.from({ length: 24 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `----TarvomiFormBoundary${digits}`;
}

/**
 * Parts follow the order of the fields, and a repeated name gives a repeated part. With no fields
 * the body is just the closing delimiter.
 */
export function buildMultipartBody(fields: readonly (readonly [string, string | MultipartFile])[], boundary: string = randomBoundary()): MultipartBody {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (const [name, value] of fields) {
    if (typeof value === 'string') {
      parts.push(encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`));
    } else {
      parts.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"; filename="${quoted(value.fileName)}"\r\n` +
            `Content-Type: ${value.contentType}\r\n\r\n`,
        ),
        value.bytes,
        encoder.encode('\r\n'),
      );
    }
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  // Sized to the exact sum of the parts, because the whole buffer is returned and spare room would
  // be sent as trailing zero bytes.
  const buffer = new ArrayBuffer(parts.reduce((total, part) => total + part.length, 0));
  const body = new Uint8Array(buffer);
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  // The header must name the same boundary that was written between the parts, or the receiver
  // cannot split them.
  return { contentType: `multipart/form-data; boundary=${boundary}`, body: buffer };
}

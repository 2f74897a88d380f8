// The test servers' one way of reading a request: the whole body, parsed as JSON.
import type { IncomingMessage } from 'node:http';

/** Calls `handle` with the request's body once it has all arrived; an empty body reads as {}. */
export function onJsonBody<Body = Record<string, unknown>>(request: IncomingMessage, handle: (body: Body) => void): void {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    const text = Buffer.concat(chunks).toString('utf8');
    handle((text === '' ? {} : JSON.parse(text)) as Body);
  });
}

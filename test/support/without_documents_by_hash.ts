// The test servers stand for a driver API without documents by hash, lists of
// requests or gzipped bodies, as most are: a request that carries only a hash
// is told so, a gzipped body is refused unread, a list body is refused as
// malformed, and the gateway sends the plain text, one operation a request,
// from then on.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers PersistedQueryNotSupported to a request without text; true when it did. */
export function refusedHashOnly(body: { query?: unknown; extensions?: unknown }, response: ServerResponse): boolean {
  if (body.query !== undefined || body.extensions === undefined) return false;
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ errors: [{ message: 'PersistedQueryNotSupported', extensions: { code: 'PERSISTED_QUERY_NOT_SUPPORTED' } }] }));
  return true;
}

/** Refuses a body that is a list of requests, as a server that reads only one does; true when it did. */
export function refusedList(body: unknown, response: ServerResponse): boolean {
  if (!Array.isArray(body)) return false;
  response.writeHead(400, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ errors: [{ message: 'The body must be a JSON object with a "query" text.' }] }));
  return true;
}

/** Refuses a body with a content encoding, unread, as the standard answer 415 says; true when it did. */
export function refusedEncodedBody(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.headers['content-encoding'] === undefined) return false;
  request.resume();
  response.writeHead(415, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ errors: [{ message: 'Send the body as it is.' }] }));
  return true;
}

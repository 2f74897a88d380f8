// The test servers stand for a driver API without documents by hash and
// without lists of requests, as most are: a request that carries only a hash
// is told so, a list body is refused as malformed, and the gateway sends the
// text, one operation a request, from then on.
import type { ServerResponse } from 'node:http';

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

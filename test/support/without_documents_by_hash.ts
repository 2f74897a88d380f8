// The test servers stand for a driver API without documents by hash, as most
// are: a request that carries only a hash is told so, and the gateway sends
// the text from then on.
import type { ServerResponse } from 'node:http';

/** Answers PersistedQueryNotSupported to a request without text; true when it did. */
export function refusedHashOnly(body: { query?: unknown; extensions?: unknown }, response: ServerResponse): boolean {
  if (body.query !== undefined || body.extensions === undefined) return false;
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ errors: [{ message: 'PersistedQueryNotSupported', extensions: { code: 'PERSISTED_QUERY_NOT_SUPPORTED' } }] }));
  return true;
}

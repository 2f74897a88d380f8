// Screen tests run under a fetch stand-in that reaches no network; this puts
// a small fetch over node:http in its place, so that screens talk to real
// servers on 127.0.0.1.
import { request } from 'node:http';

/**
 * The part of a fetch Response that is offered here. The body is already held as text, so text()
 * and json() can be called repeatedly, unlike on a real Response.
 */
interface SmallResponse {
  status: number;
  statusText: string;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * Turns the forms fetch accepts for headers (pairs, a Headers object or a plain record) into the
 * record node:http takes. The typeof test keeps instanceof from throwing where no global Headers
 * exists.
 */
function headersOf(init: RequestInit | undefined): Record<string, string> {
  const given = init?.headers;
  if (given === undefined) return {};
  if (Array.isArray(given)) return Object.fromEntries(given);
  if (typeof Headers !== 'undefined' && given instanceof Headers) {
    const copied: Record<string, string> = {};
    given.forEach((value, key) => {
      copied[key] = value;
    });
    return copied;
  }
  return { ...(given as Record<string, string>) };
}

/**
 * Resolves once the whole body has arrived. As with fetch, an error status still resolves, with ok
 * false for a 500, while a failed connection rejects.
 */
function nodeFetch(input: RequestInfo | URL, init?: RequestInit): Promise<SmallResponse> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const body = typeof init?.body === 'string' ? init.body : undefined;
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: init?.method ?? 'GET', headers: headersOf(init) }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        // Joined before decoding, because a multi-byte character may be split between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        const status = incoming.statusCode ?? 0;
        resolve({
          status,
          statusText: incoming.statusMessage ?? '',
          ok: status >= 200 && status < 300,
          headers: {
            // Node keeps incoming header names in lower case, so the lookup lowers the name too. A
            // header held as a list is joined with commas.
            get: (name) => {
              const value = incoming.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          text: async () => text,
          // Being async, a body that is not JSON gives a rejected promise rather than a throw.
          json: async () => JSON.parse(text) as unknown,
        });
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });
}

/** Installs the fetch over node:http; the returned function puts the previous one back. */
export function installNodeFetch(): () => void {
  // Taken at install time, so nested installs must be undone in reverse order to get back to the
  // first fetch.
  const previous = globalThis.fetch;
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, configurable: true, writable: true });
  return () => Object.defineProperty(globalThis, 'fetch', { value: previous, configurable: true, writable: true });
}

import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendText } from './io';

// Weak: the same answer gzipped or not is one entity for the client.
function entityTagOf(text: string): string {
  return `W/"${createHash('sha256').update(text).digest('base64url').slice(0, 22)}"`;
}

function matches(ifNoneMatch: string | string[] | undefined, tag: string): boolean {
  const listed = (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch ?? '').split(',').map((item) => item.trim());
  const opaque = tag.slice(2);
  return listed.some((item) => item === '*' || item === tag || item === opaque || item.replace(/^W\//, '') === opaque);
}

/** One answer of a list body: with its tag in `extensions.etag`, or only "not modified" for a client that holds it. */
export function taggedBatchAnswer(body: object, heldTag: string | undefined): object {
  const tag = entityTagOf(JSON.stringify(body));
  if (heldTag !== undefined && matches(heldTag, tag)) return { extensions: { notModified: true } };
  const extensions = 'extensions' in body && typeof body.extensions === 'object' ? body.extensions : {};
  return { ...body, extensions: { ...extensions, etag: tag } };
}

/**
 * A JSON answer with its entity tag; the client that holds the same answer gets a bodiless 304. The
 * tag it holds comes in "If-None-Match", or, for a GraphQL request, as `extensions.ifNoneMatch`
 * (a browser sends every request with a conditional header through a CORS preflight of its own).
 */
export function sendTaggedJson(
  request: IncomingMessage, response: ServerResponse, status: number, body: unknown, heldTag?: string, contentType = 'application/json; charset=utf-8',
): void {
  const text = JSON.stringify(body);
  const tag = entityTagOf(text);
  // A browser page reads the tag only when the answer lets it.
  const headers = { ETag: tag, 'Access-Control-Expose-Headers': 'ETag' };
  if (matches(request.headers['if-none-match'], tag) || (heldTag !== undefined && matches(heldTag, tag))) {
    response.writeHead(304, headers);
    response.end();
    return;
  }
  // A GET's answer may be kept by the client's HTTP cache, which is to ask again each time, with the tag;
  // the 304 leaves the kept headers as they are.
  sendText(response, status, contentType, text, request.method === 'GET' ? { ...headers, 'Cache-Control': 'no-cache' } : headers);
}

import type { IncomingMessage } from 'node:http';

/** The two answer types of GraphQL over HTTP: the current one, and plain JSON for older clients. */
export type GraphqlMediaType = 'application/graphql-response+json' | 'application/json';

/**
 * The answer type a request accepts: the GraphQL one when it is listed, else plain JSON (also
 * for no Accept header at all, as older clients send); null when it takes neither.
 */
export function acceptedMediaType(request: IncomingMessage): GraphqlMediaType | null {
  const accept = request.headers.accept;
  if (accept === undefined || accept.trim() === '') return 'application/json';
  const taken = accept.split(',').flatMap((part) => {
    const [type, ...parameters] = part.trim().toLowerCase().split(';').map((piece) => piece.trim());
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    return quality !== undefined && Number(quality.slice(2)) === 0 ? [] : [type];
  });
  if (taken.includes('application/graphql-response+json')) return 'application/graphql-response+json';
  if (taken.some((type) => type === 'application/json' || type === 'application/*' || type === '*/*')) return 'application/json';
  return null;
}

/** Whether the request body is declared as JSON, the one form this endpoint reads. */
export function isJsonBody(request: IncomingMessage): boolean {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

import { HttpStatusError } from './http_status_error';

function messageOf(value: unknown): string {
  return typeof value === 'object' && value !== null && 'message' in value && typeof value.message === 'string' ? value.message : '';
}

// Node's fetch reports "fetch failed" and keeps the reason (ECONNREFUSED...) in `cause`.
function describeTransport(error: Error): string {
  const cause = messageOf(error.cause);
  return cause !== '' && cause !== error.message ? `${error.message} (${cause})` : error.message;
}

/** A request to the driver API server that failed in transport or came back with GraphQL errors. */
export class ApiRequestError extends Error {
  readonly transportError: Error | undefined;
  readonly graphQLErrors: readonly string[];

  constructor(transportError: Error | undefined, graphQLErrors: readonly string[]) {
    const lines = [
      ...(transportError === undefined ? [] : [`Network error: ${describeTransport(transportError)}`]),
      ...graphQLErrors.map((message) => `GraphQL error: ${message}`),
    ];
    super(lines.length === 0 ? 'The request to the driver API server failed' : lines.join('\n'));
    this.name = 'ApiRequestError';
    this.transportError = transportError;
    this.graphQLErrors = graphQLErrors;
  }
}

/** The server read the request and refused it as a whole (GraphQL errors, or a 4xx), rather than not answering. */
export function isRefusedAsWhole(error: unknown): boolean {
  if (!(error instanceof ApiRequestError)) return false;
  const transport = error.transportError;
  if (transport === undefined) return error.graphQLErrors.length > 0;
  return transport instanceof HttpStatusError && transport.status >= 400 && transport.status < 500;
}

// What an answer to one replayed entry means for the entry: sent, to be tried
// again later, refused by the server's rules for good, or waiting for the
// driver to sign in again.
import { ApiRequestError } from '@/api/api_request_error';
import { HttpStatusError } from '@/api/http_status_error';
import type { Result } from '@/models/result';
import { errorText } from '@/utils/error_text';

export type ReplayOutcome =
  | { kind: 'accepted' }
  | { kind: 'failed'; reason: string }
  | { kind: 'refused'; message: string }
  | { kind: 'signedOut'; message: string };

// The server's refusals of missing or ended credentials all ask the driver to sign in.
const SIGN_IN_MESSAGE = /\bsign in\b/i;

const TOO_MANY_REQUESTS = 429;
const REQUEST_TIMEOUT = 408;
const UNAUTHORIZED = 401;

/** The server's own words in an error answer's body: a GraphQL error, an "error" or "message" member, or the text. */
function messageInBody(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) {
      const record = parsed as Record<string, unknown>;
      const errors = Array.isArray(record.errors) ? (record.errors as unknown[]) : [];
      const first = errors[0];
      if (typeof first === 'object' && first !== null && typeof (first as Record<string, unknown>).message === 'string') return String((first as Record<string, unknown>).message);
      if (typeof record.error === 'string') return record.error;
      if (typeof record.message === 'string') return record.message;
    }
  } catch {
    // Not JSON: the text itself is the message.
  }
  return body;
}

/** The outcome of an envelope the server answered with. */
export function outcomeOfAnswer(result: Result): ReplayOutcome {
  const message = result.message ?? '';
  if (result.success !== true) {
    if (SIGN_IN_MESSAGE.test(message)) return { kind: 'signedOut', message };
    return { kind: 'refused', message: message === '' ? 'The server gave no reason.' : message };
  }
  if (typeof result.data !== 'boolean') return { kind: 'failed', reason: 'the answer holds no boolean under "data"' };
  return result.data ? { kind: 'accepted' } : { kind: 'refused', message: message === '' ? 'The server did not apply the change.' : message };
}

/**
 * The outcome of a request that failed: a status of the 4xx range other than
 * 401, 408 and 429 is the server's no; everything else (no answer, time limit,
 * 5xx, GraphQL errors, an unreadable answer) may go through later.
 */
export function outcomeOfError(error: unknown): ReplayOutcome {
  const transport = error instanceof ApiRequestError ? error.transportError : error;
  if (transport instanceof HttpStatusError) {
    const status = transport.status;
    const said = messageInBody(transport.body);
    if (status === UNAUTHORIZED) return { kind: 'signedOut', message: said === '' ? transport.message : said };
    if (status >= 400 && status < 500 && status !== REQUEST_TIMEOUT && status !== TOO_MANY_REQUESTS) {
      return { kind: 'refused', message: said === '' ? transport.message : `${said} (HTTP ${status})` };
    }
  }
  return { kind: 'failed', reason: errorText(error) };
}

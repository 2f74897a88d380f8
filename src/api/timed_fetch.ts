// Every request the app makes ends: a server that never answers, or stops
// halfway through its answer, fails the request with a clear text after the
// time limit instead of freezing whatever waits for it.
import { requestTimeoutMs } from '@/settings';

export interface TimedFetchOptions {
  /** Defaults to the setting `requestTimeoutMs`. */
  timeoutMs?: number;
  /**
   * Sends the request once more at once when it failed before any answer
   * arrived (a connection the server had closed while idle, say). Only for
   * requests that are safe to repeat: reads, and writes that carry an
   * idempotency key.
   */
  retryUnanswered?: boolean;
}

/** Raised when no full answer came within the time limit. */
export class RequestTimeoutError extends Error {
  constructor(address: string, timeoutMs: number) {
    super(`No answer from ${address} within ${timeoutMs / 1000} s: the request was given up.`);
    this.name = 'RequestTimeoutError';
  }
}

// Query strings may carry keys, so failure texts name the address without them.
export function addressOf(input: RequestInfo | URL): string {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const queryStart = url.search(/[?#]/);
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

/** A whole answer read as text. */
export interface TextAnswer {
  ok: boolean;
  status: number;
  statusText: string;
  text: string;
  /** The answer's "ETag" header, if it has one. */
  etag: string | undefined;
}

type Attempt<T> = { answered: true; answer: T } | { answered: false; failure: unknown };

async function once<T>(input: RequestInfo | URL, init: RequestInit | undefined, timeoutMs: number, read: (response: Response) => Promise<T>): Promise<Attempt<T>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(input, { ...init, signal: controller.signal });
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(addressOf(input), timeoutMs);
      return { answered: false, failure: error };
    }
    // The body is read under the same limit; the caller gets it whole.
    const answer = await read(response).catch((error: unknown) => {
      throw timedOut ? new RequestTimeoutError(addressOf(input), timeoutMs) : error;
    });
    return { answered: true, answer };
  } finally {
    clearTimeout(timer);
  }
}

async function withRepeat<T>(input: RequestInfo | URL, init: RequestInit | undefined, options: TimedFetchOptions, read: (response: Response) => Promise<T>): Promise<T> {
  const timeoutMs = options.timeoutMs ?? requestTimeoutMs();
  const first = await once(input, init, timeoutMs, read);
  if (first.answered) return first.answer;
  if (!options.retryUnanswered) throw first.failure;
  const second = await once(input, init, timeoutMs, read);
  if (second.answered) return second.answer;
  throw second.failure;
}

async function wholeResponse(response: Response): Promise<Response> {
  const body = await response.arrayBuffer();
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

async function wholeText(response: Response): Promise<TextAnswer> {
  const etag = response.headers.get('etag') ?? undefined;
  return { ok: response.ok, status: response.status, statusText: response.statusText, text: await response.text(), etag };
}

/** `fetch` with a time limit over the whole answer, and at most one repeat of a request that got no answer. */
export function timedFetch(input: RequestInfo | URL, init?: RequestInit, options: TimedFetchOptions = {}): Promise<Response> {
  return withRepeat(input, init, options, wholeResponse);
}

/** As `timedFetch`, for a caller that reads the answer as text: no copy of it into a new `Response`. */
export function timedFetchText(input: RequestInfo | URL, init?: RequestInit, options: TimedFetchOptions = {}): Promise<TextAnswer> {
  return withRepeat(input, init, options, wholeText);
}

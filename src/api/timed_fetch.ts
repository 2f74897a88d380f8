// Every request the app makes ends: a server that never answers, or stops
// halfway through its answer, fails the request with a clear text after the
// time limit instead of freezing whatever waits for it.
import { getSettings } from '@/settings';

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

async function once(input: RequestInfo | URL, init: RequestInit | undefined, timeoutMs: number): Promise<{ response?: Response; unanswered?: unknown }> {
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
      return { unanswered: error };
    }
    // The body is read under the same limit; the caller gets it whole.
    const body = await response.arrayBuffer().catch((error: unknown) => {
      throw timedOut ? new RequestTimeoutError(addressOf(input), timeoutMs) : error;
    });
    return { response: new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers }) };
  } finally {
    clearTimeout(timer);
  }
}

/** `fetch` with a time limit over the whole answer, and at most one repeat of a request that got no answer. */
export async function timedFetch(input: RequestInfo | URL, init?: RequestInit, options: TimedFetchOptions = {}): Promise<Response> {
  const timeoutMs = options.timeoutMs ?? getSettings().requestTimeoutMs;
  const first = await once(input, init, timeoutMs);
  if (first.response) return first.response;
  if (!options.retryUnanswered) throw first.unanswered;
  const second = await once(input, init, timeoutMs);
  if (second.response) return second.response;
  throw second.unanswered;
}

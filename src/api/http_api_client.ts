/*
 * Fetches a URL and hands back its parsed JSON, turning a failed request, a status outside 2xx or
 * an unparsable body into an Error that names the address without its query.
 */
import { addressOf, timedFetch } from './timed_fetch';

/** Plain JSON GETs (the update check, the geocoding and place-suggestion services). */
export class HttpApiClient {
  async getJson(url: string): Promise<unknown> {
    const address = addressOf(url);
    let response: Response;
    try {
      response = await timedFetch(url, { method: 'GET', headers: { Accept: 'application/json' } }, { retryUnanswered: true });
    } catch (error) {
      const reason = typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
      throw new Error(`GET ${address} failed: ${reason}`);
    }
    if (!response.ok) {
      throw new Error(`GET ${address} failed: HTTP ${response.status}`);
    }
    // timedFetch has already read the whole body under its time limit, so this does not wait on
    // the network.
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error(`GET ${address} answered with a body that is not JSON`);
    }
  }
}

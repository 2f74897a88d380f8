import { httpCache } from '@/platform/http_cache';
import { StoredAnswers } from './stored_answers';
import { addressOf, timedFetchText } from './timed_fetch';

const NOT_MODIFIED = 304;

/**
 * Plain JSON GETs (the update check, the geocoding and place-suggestion
 * services). An answer that came with an entity tag is kept, so an unchanged
 * one comes back as a bodiless 304 and is read from here; where the platform
 * keeps and revalidates such answers itself, it is left to do so.
 */
export class HttpApiClient {
  private readonly _answers = new StoredAnswers();

  constructor(private readonly _platformRevalidates: boolean = httpCache.revalidatesTaggedAnswers) {}

  async getJson(url: string): Promise<unknown> {
    const address = addressOf(url);
    const stored = this._platformRevalidates ? undefined : this._answers.get(url);
    const headers: Record<string, string> = stored === undefined ? { Accept: 'application/json' } : { Accept: 'application/json', 'If-None-Match': stored.etag };
    let text: string;
    try {
      const answer = await timedFetchText(url, { method: 'GET', headers }, { retryUnanswered: true });
      if (answer.status === NOT_MODIFIED && stored !== undefined) {
        text = stored.text;
      } else if (!answer.ok) {
        throw new Error(`HTTP ${answer.status}`);
      } else {
        text = answer.text;
        if (answer.etag !== undefined && !this._platformRevalidates) this._answers.put(url, { etag: answer.etag, text });
        else this._answers.forget(url);
      }
    } catch (error) {
      const reason = typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
      throw new Error(`GET ${address} failed: ${reason}`);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error(`GET ${address} answered with a body that is not JSON`);
    }
  }
}

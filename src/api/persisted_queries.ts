// Documents by hash: a request names its document by the SHA-256 of its text
// (the `extensions.persistedQuery` convention), and the text goes only when
// the server asks for it. A server that says it does not know the convention
// gets the full text from then on.
import { crypto } from '@/platform/crypto';

export type PersistedQuerySupport = 'unknown' | 'supported' | 'unsupported';

/** What a server said to a request that carried only the hash. */
export type HashAnswer = 'notFound' | 'notSupported' | 'answered';

export interface PersistedQueryExtension {
  persistedQuery: { version: 1; sha256Hash: string };
}

const NOT_FOUND = /PersistedQueryNotFound|PERSISTED_QUERY_NOT_FOUND/;
const NOT_SUPPORTED = /PersistedQueryNotSupported|PERSISTED_QUERY_NOT_SUPPORTED/;
// A server that ignores the extension asks for the document text itself.
const WANTS_TEXT = /query|persisted|extension/i;

/** One gateway's view of its server's support, and the hashes of the documents it sent. */
export class PersistedQueries {
  support: PersistedQuerySupport = 'unknown';
  private readonly _hashes = new Map<string, string>();
  private readonly _encoder = new TextEncoder();

  async extensionFor(text: string): Promise<PersistedQueryExtension> {
    let hash = this._hashes.get(text);
    if (hash === undefined) {
      hash = await crypto.sha256Hex(this._encoder.encode(text));
      this._hashes.set(text, hash);
    }
    return { persistedQuery: { version: 1, sha256Hash: hash } };
  }

  /**
   * Reads the answer to a hash-only request: the error texts and codes it
   * carried, whether it held data, and its HTTP status. Only while support is
   * unknown does a refusal that asks for the text count as "not supported",
   * so an answered request is never sent again.
   */
  classify(status: number, errorTexts: readonly string[], hasData: boolean): HashAnswer {
    if (errorTexts.some((text) => NOT_FOUND.test(text))) return 'notFound';
    if (errorTexts.some((text) => NOT_SUPPORTED.test(text))) return 'notSupported';
    const refusedUnread = !hasData && status >= 400 && status < 500;
    if (this.support === 'unknown' && refusedUnread && errorTexts.some((text) => WANTS_TEXT.test(text))) return 'notSupported';
    return 'answered';
  }
}

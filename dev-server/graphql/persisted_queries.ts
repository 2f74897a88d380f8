import { createHash } from 'node:crypto';
import { isJsonObject, JsonObject } from '../records/json';

// Enough for every document of a few app builds at once; the oldest goes first.
const keptDocuments = 1000;
const hashPattern = /^[0-9a-f]{64}$/;

/** The document text a request runs, or the answer that refuses it. */
export type ResolvedDocument =
  | { query: string | undefined; remember: () => void }
  | { status: number; refusal: { errors: { message: string; extensions?: { code: string } }[] } };

function refusal(status: number, message: string, code?: string): ResolvedDocument {
  return { status, refusal: { errors: [code === undefined ? { message } : { message, extensions: { code } }] } };
}

function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Documents by hash (`extensions.persistedQuery`): a request may name its document by the SHA-256 of
 * its text, once the text was sent with that hash. Switched off, the extension is ignored, as a
 * server that does not know it would.
 */
export class PersistedQueries {
  private readonly documents = new Map<string, string>();

  constructor(private readonly enabled: boolean) {}

  resolve(body: JsonObject): ResolvedDocument {
    const text = typeof body.query === 'string' ? body.query : undefined;
    const extension = isJsonObject(body.extensions) ? body.extensions.persistedQuery : undefined;
    if (!this.enabled || extension === undefined) return { query: text, remember: () => undefined };
    if (!isJsonObject(extension) || extension.version !== 1) return refusal(400, 'Only version 1 of "persistedQuery" is served.');
    const hash = extension.sha256Hash;
    if (typeof hash !== 'string' || !hashPattern.test(hash)) return refusal(400, '"persistedQuery.sha256Hash" must be 64 lowercase hexadecimal digits.');
    if (text === undefined) {
      const known = this.documents.get(hash);
      return known === undefined ? refusal(200, 'PersistedQueryNotFound', 'PERSISTED_QUERY_NOT_FOUND') : { query: known, remember: () => undefined };
    }
    if (sha256Hex(text) !== hash) return refusal(400, 'The "sha256Hash" does not match the SHA-256 of the "query" text.');
    // Kept only once the document proved valid, so a stranger cannot fill the store with junk.
    return { query: text, remember: () => this.remember(hash, text) };
  }

  private remember(hash: string, text: string): void {
    this.documents.delete(hash);
    this.documents.set(hash, text);
    if (this.documents.size > keptDocuments) this.documents.delete(this.documents.keys().next().value as string);
  }
}

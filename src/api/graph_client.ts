// One GraphQL client object: a POST of the standard JSON body to one
// endpoint with the headers fixed when it was built, the answer parsed once.
import { compression } from '@/platform/compression';
import { ApiRequestError } from './api_request_error';
import { operationCount } from './graph_documents';
import { HttpStatusError } from './http_status_error';
import { PersistedQueries, type PersistedQueryExtension } from './persisted_queries';
import { StoredAnswers } from './stored_answers';
import { timedFetchText, type TextAnswer } from './timed_fetch';

export type GraphVariables = Record<string, unknown>;

/** A document as sent: its whole text, fragments included, and the name of its operation. */
export interface GraphDocument {
  text: string;
  operationName: string | undefined;
}

/** What one operation came back with: the answer's "data" object (or nothing), or the failure that ended it. */
export interface GraphResult {
  data: Record<string, unknown> | undefined;
  error?: ApiRequestError;
}

/** The transport of one client object: the endpoint and the default headers fixed when it was built. */
export interface HttpLink {
  url: string;
  headers: Record<string, string>;
  /** A request that got no answer at all is sent once more: only for reads and for writes that carry a key. */
  retryUnanswered: boolean;
}

const ANSWER_SNIPPET = 500;
const NOT_MODIFIED = 304;
const JSON_HEADERS = { Accept: 'application/graphql-response+json, application/json', 'Content-Type': 'application/json' };
// The driver API has no use for the page's address, which a browser would send with every request.
const REFERRER_POLICY: ReferrerPolicy = 'no-referrer';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorMessageOf(error: unknown): string {
  if (isJsonObject(error) && typeof error.message === 'string') return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

// Checked by shape: fetch's own failures may come from another realm than this module's `Error`.
function asError(error: unknown): Error {
  return typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string' ? (error as Error) : new Error(String(error));
}

function isAnswered(answer: TextAnswer): boolean {
  return answer.ok || answer.status === NOT_MODIFIED;
}

// Any status outside 2xx fails the request as a whole, whatever its body holds.
function failIfHttpError(answer: TextAnswer): void {
  if (isAnswered(answer)) return;
  const text = answer.text.trim();
  const status = `HTTP ${answer.status}${answer.statusText === '' ? '' : ` ${answer.statusText}`}`;
  throw new HttpStatusError(answer.status, text === '' ? status : `${status}: ${text.slice(0, ANSWER_SNIPPET)}`, text.slice(0, ANSWER_SNIPPET));
}

/** The error messages and codes of an answer, or its whole text when it is not JSON. */
function errorTextsOf(text: string): { texts: string[]; hasData: boolean } {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return { texts: [text], hasData: false };
  }
  return isJsonObject(answer) ? errorTextsOfValue(answer) : { texts: [text], hasData: false };
}

function errorTextsOfValue(answer: Record<string, unknown>): { texts: string[]; hasData: boolean } {
  const errors = Array.isArray(answer.errors) ? (answer.errors as unknown[]) : [];
  const texts = errors.flatMap((error) => {
    const code = isJsonObject(error) && isJsonObject(error.extensions) ? error.extensions.code : undefined;
    return typeof code === 'string' ? [errorMessageOf(error), code] : [errorMessageOf(error)];
  });
  return { texts, hasData: isJsonObject(answer.data) };
}

function readAnswer(text: string): GraphResult {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(`The answer is not JSON: ${text.slice(0, ANSWER_SNIPPET)}`);
  }
  return readAnswerValue(answer);
}

function readAnswerValue(answer: unknown): GraphResult {
  const errors = isJsonObject(answer) && Array.isArray(answer.errors) ? (answer.errors as unknown[]) : undefined;
  if (!isJsonObject(answer) || (!('data' in answer) && errors === undefined)) {
    throw new Error('No Content: the answer holds neither "data" nor "errors"');
  }
  // Any GraphQL error fails the whole request: partial data never reaches the caller.
  if (errors !== undefined && errors.length > 0) return { data: undefined, error: new ApiRequestError(undefined, errors.map(errorMessageOf)) };
  return { data: isJsonObject(answer.data) ? answer.data : undefined };
}

/** Whether the server takes a list of requests in one body; once it refused one, it never gets another. */
export type BatchSupport = 'unknown' | 'supported' | 'refused';

/** Whether the server reads a gzipped list; once it refused one, it gets them plain. */
export type GzipSupport = 'unknown' | 'taken' | 'refused';

/** What outlives one client object: the server's support for documents by hash, lists and gzipped lists, and the stored answers. */
export interface GraphSession {
  persisted: PersistedQueries;
  answers: StoredAnswers;
  batching: BatchSupport;
  gzip: GzipSupport;
}

export function newGraphSession(): GraphSession {
  return { persisted: new PersistedQueries(), answers: new StoredAnswers(), batching: 'unknown', gzip: 'unknown' };
}

/** One operation of several sent in one request. */
export interface BatchPart {
  document: GraphDocument;
  variables: GraphVariables;
  /** A query: its unchanged answer is read from the stored copy. */
  conditional: boolean;
}

const TOO_MANY_REQUESTS = 429;
const BAD_REQUEST = 400;
const UNSUPPORTED_MEDIA_TYPE = 415;
const UNAUTHORIZED = 401;
const FORBIDDEN = 403;

// A server without lists reads the array as a malformed request: any answer that is no list and
// speaks of the request itself, not of the credentials, the rate or a fault of its own.
function refusesLists(answer: TextAnswer): boolean {
  return answer.status < 500 && ![TOO_MANY_REQUESTS, UNAUTHORIZED, FORBIDDEN].includes(answer.status);
}

function listedAnswers(answer: TextAnswer, count: number): unknown[] | undefined {
  if (!answer.ok) return undefined;
  try {
    const parsed: unknown = JSON.parse(answer.text);
    return Array.isArray(parsed) && parsed.length === count ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function failed(error: unknown): GraphResult {
  return { data: undefined, error: new ApiRequestError(asError(error), []) };
}

// A request by hash names its operation only where the server could not tell which to run: the bytes go with every tick.
function hashOnlyName(text: string, operationName: string | undefined): { operationName?: string } {
  return operationName !== undefined && operationCount(text) > 1 ? { operationName } : {};
}

interface RequestBody {
  query?: string;
  variables: GraphVariables;
  operationName?: string;
  extensions?: PersistedQueryExtension | { ifNoneMatch: string };
}

export class GraphClient {
  constructor(
    readonly link: HttpLink,
    readonly session: GraphSession = newGraphSession(),
  ) {}

  /** Its unchanged answer is read from the stored copy. */
  async query(document: GraphDocument, variables: GraphVariables): Promise<GraphResult> {
    return this._run(document, variables, true);
  }

  async mutation(document: GraphDocument, variables: GraphVariables): Promise<GraphResult> {
    return this._run(document, variables, false);
  }

  /**
   * Several operations in one request (a JSON list of the standard bodies), each answer in its
   * place, a failure in its own result. A server that refuses the list gets them one request each,
   * in order, from then on.
   */
  async batch(parts: readonly BatchPart[]): Promise<GraphResult[]> {
    if (parts.length < 2 || this.session.batching === 'refused') return this._each(parts);
    let answer: TextAnswer;
    let prepared: { text: string; operationName: string | undefined; storeKey: string | undefined }[];
    try {
      prepared = parts.map((part) => {
        const { text, operationName } = part.document;
        return { text, operationName, storeKey: part.conditional ? JSON.stringify([this.link.headers, text, part.variables]) : undefined };
      });
      const bodies = await Promise.all(prepared.map(async ({ text, operationName, storeKey }, index) => this._withHeldTag(await this._bodyFor(text, operationName, parts[index].variables), storeKey)));
      answer = await this._fetchList(JSON.stringify(bodies));
    } catch (error) {
      return parts.map(() => failed(error));
    }
    const listed = listedAnswers(answer, parts.length);
    if (listed === undefined) {
      if (!refusesLists(answer)) {
        const status = `HTTP ${answer.status}${answer.statusText === '' ? '' : ` ${answer.statusText}`}`;
        return parts.map(() => failed(new HttpStatusError(answer.status, status, answer.text.slice(0, ANSWER_SNIPPET))));
      }
      this.session.batching = 'refused';
      return this._each(parts);
    }
    this.session.batching = 'supported';
    const results: GraphResult[] = [];
    for (const [index, element] of listed.entries()) {
      const { text, operationName, storeKey } = prepared[index];
      try {
        results.push(await this._listed(element, text, operationName, parts[index].variables, storeKey));
      } catch (error) {
        results.push(failed(error));
      }
    }
    return results;
  }

  // After a part that got no answer the server is out of reach: the rest fail with it unsent.
  private async _each(parts: readonly BatchPart[]): Promise<GraphResult[]> {
    const results: GraphResult[] = [];
    for (const part of parts) {
      const unreached = results.find((result) => result.error?.transportError !== undefined);
      results.push(unreached ?? (await this._run(part.document, part.variables, part.conditional)));
    }
    return results;
  }

  // One answer of a list: "not modified" reads the stored copy; a document the server did not know goes again alone, with its text.
  private async _listed(element: unknown, text: string, operationName: string | undefined, variables: GraphVariables, storeKey: string | undefined): Promise<GraphResult> {
    if (!isJsonObject(element)) throw new Error('An answer in the list is not a JSON object');
    const persisted = this.session.persisted;
    if (persisted.support !== 'unsupported') {
      const { texts, hasData } = errorTextsOfValue(element);
      // A list answer has no status of its own: one without data was refused before it ran.
      const verdict = persisted.classify(hasData ? 200 : 400, texts, hasData);
      if (verdict !== 'answered') {
        persisted.support = verdict === 'notFound' ? 'supported' : 'unsupported';
        const extensions = verdict === 'notFound' ? await persisted.extensionFor(text) : undefined;
        return readAnswer(await this._send({ query: text, variables, operationName, extensions }, storeKey));
      }
      if (hasData) persisted.support = 'supported';
    }
    const extensions = isJsonObject(element.extensions) ? element.extensions : {};
    const answers = this.session.answers;
    if (extensions.notModified === true) {
      const stored = storeKey === undefined ? undefined : answers.get(storeKey);
      if (stored === undefined) throw new Error('"Not modified", but no earlier answer to this request is stored');
      return readAnswer(stored.text);
    }
    if (storeKey !== undefined) {
      if (typeof extensions.etag === 'string') answers.put(storeKey, { etag: extensions.etag, text: JSON.stringify(element) });
      else answers.forget(storeKey);
    }
    return readAnswerValue(element);
  }

  private async _bodyFor(text: string, operationName: string | undefined, variables: GraphVariables): Promise<RequestBody> {
    if (this.session.persisted.support === 'unsupported') return { query: text, variables, operationName };
    return { ...hashOnlyName(text, operationName), variables, extensions: await this.session.persisted.extensionFor(text) };
  }

  private async _run({ text, operationName }: GraphDocument, variables: GraphVariables, conditional: boolean): Promise<GraphResult> {
    try {
      // Answers depend on who asks, so the credentials are part of the key.
      const storeKey = conditional ? JSON.stringify([this.link.headers, text, variables]) : undefined;
      return readAnswer(await this._exchange(text, operationName, variables, storeKey));
    } catch (error) {
      return { data: undefined, error: new ApiRequestError(asError(error), []) };
    }
  }

  // The hash first; the text only when the server asks for it, or for good once it said it cannot take hashes.
  private async _exchange(text: string, operationName: string | undefined, variables: GraphVariables, storeKey: string | undefined): Promise<string> {
    const persisted = this.session.persisted;
    if (persisted.support === 'unsupported') return this._send({ query: text, variables, operationName }, storeKey);
    const extensions = await persisted.extensionFor(text);
    const first = await this._post({ ...hashOnlyName(text, operationName), variables, extensions }, storeKey);
    const plain = isAnswered(first) && !first.text.includes('"errors"');
    const { texts, hasData } = plain ? { texts: [], hasData: true } : errorTextsOf(first.text);
    const verdict = persisted.classify(first.status, texts, hasData);
    if (verdict === 'notFound') {
      persisted.support = 'supported';
      return this._send({ query: text, variables, operationName, extensions }, storeKey);
    }
    if (verdict === 'notSupported') {
      persisted.support = 'unsupported';
      return this._send({ query: text, variables, operationName }, storeKey);
    }
    if (isAnswered(first)) persisted.support = 'supported';
    return this._finish(first, storeKey);
  }

  private async _send(body: RequestBody, storeKey: string | undefined): Promise<string> {
    return this._finish(await this._post(body, storeKey), storeKey);
  }

  // The tag of the stored answer goes in the body, not as "If-None-Match": a browser sends each request
  // with a conditional header of the page's own through a CORS preflight of its own.
  private _post(body: RequestBody, storeKey: string | undefined): Promise<TextAnswer> {
    return this._fetch(JSON.stringify(this._withHeldTag(body, storeKey)));
  }

  private _withHeldTag(body: RequestBody, storeKey: string | undefined): RequestBody {
    const stored = storeKey === undefined ? undefined : this.session.answers.get(storeKey);
    return stored === undefined ? body : { ...body, extensions: { ...body.extensions, ifNoneMatch: stored.etag } };
  }

  // A list goes gzipped (its texts and keys repeat) while the server reads that; one that refused it
  // unread (415, or a 400 before any gzipped list was taken) gets it plain, then always.
  private async _fetchList(body: string): Promise<TextAnswer> {
    const session = this.session;
    const packed = session.gzip === 'refused' ? undefined : await compression.gzip(body);
    if (packed === undefined || packed.length >= body.length) return this._fetch(body);
    const headers = { ...JSON_HEADERS, 'Content-Encoding': 'gzip', ...this.link.headers };
    const answer = await timedFetchText(this.link.url, { method: 'POST', headers, body: packed, referrerPolicy: REFERRER_POLICY }, { retryUnanswered: this.link.retryUnanswered });
    const refused = answer.status === UNSUPPORTED_MEDIA_TYPE || (session.gzip === 'unknown' && answer.status === BAD_REQUEST);
    if (!refused) {
      if (isAnswered(answer)) session.gzip = 'taken';
      return answer;
    }
    session.gzip = 'refused';
    return this._fetch(body);
  }

  private _fetch(body: string): Promise<TextAnswer> {
    return timedFetchText(this.link.url, { method: 'POST', headers: { ...JSON_HEADERS, ...this.link.headers }, body, referrerPolicy: REFERRER_POLICY }, { retryUnanswered: this.link.retryUnanswered });
  }

  // A 304 is answered from the stored copy; a new answer with a tag replaces it.
  private _finish(answer: TextAnswer, storeKey: string | undefined): string {
    failIfHttpError(answer);
    const answers = this.session.answers;
    if (answer.status === NOT_MODIFIED) {
      const stored = storeKey === undefined ? undefined : answers.get(storeKey);
      if (stored === undefined) throw new Error('HTTP 304 Not Modified, but no earlier answer to this request is stored');
      return stored.text;
    }
    if (storeKey !== undefined) {
      if (answer.etag === undefined) answers.forget(storeKey);
      else answers.put(storeKey, { etag: answer.etag, text: answer.text });
    }
    return answer.text;
  }
}

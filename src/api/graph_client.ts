// One GraphQL client object: a POST of the standard JSON body to one
// endpoint with the headers fixed when it was built, the answer parsed once.
import type { DocumentNode } from 'graphql/language/ast';

import { ApiRequestError } from './api_request_error';
import { HttpStatusError } from './http_status_error';
import { timedFetchText } from './timed_fetch';

export type GraphVariables = Record<string, unknown>;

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
const JSON_HEADERS = { Accept: 'application/graphql-response+json, application/json', 'Content-Type': 'application/json' };

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sourceOf(document: DocumentNode): string {
  const text = document.loc?.source.body;
  if (text === undefined) throw new Error('A GraphQL document without its source text cannot be sent');
  return text;
}

function operationNameOf(document: DocumentNode): string | undefined {
  for (const definition of document.definitions) {
    if (definition.kind === 'OperationDefinition') return definition.name?.value;
  }
  return undefined;
}

function errorMessageOf(error: unknown): string {
  if (isJsonObject(error) && typeof error.message === 'string') return error.message;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

// Checked by shape: fetch's own failures may come from another realm than this module's `Error`.
function asError(error: unknown): Error {
  return typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string' ? (error as Error) : new Error(String(error));
}

// Any status outside 2xx fails the request as a whole, whatever its body holds.
async function fetchFailingOnHttpError(link: HttpLink, body: string): Promise<string> {
  const answer = await timedFetchText(link.url, { method: 'POST', headers: { ...JSON_HEADERS, ...link.headers }, body }, { retryUnanswered: link.retryUnanswered });
  if (answer.ok) return answer.text;
  const text = answer.text.trim();
  const status = `HTTP ${answer.status}${answer.statusText === '' ? '' : ` ${answer.statusText}`}`;
  throw new HttpStatusError(answer.status, text === '' ? status : `${status}: ${text.slice(0, ANSWER_SNIPPET)}`, text.slice(0, ANSWER_SNIPPET));
}

function readAnswer(text: string): GraphResult {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(`The answer is not JSON: ${text.slice(0, ANSWER_SNIPPET)}`);
  }
  const errors = isJsonObject(answer) && Array.isArray(answer.errors) ? (answer.errors as unknown[]) : undefined;
  if (!isJsonObject(answer) || (!('data' in answer) && errors === undefined)) {
    throw new Error('No Content: the answer holds neither "data" nor "errors"');
  }
  // Any GraphQL error fails the whole request: partial data never reaches the caller.
  if (errors !== undefined && errors.length > 0) return { data: undefined, error: new ApiRequestError(undefined, errors.map(errorMessageOf)) };
  return { data: isJsonObject(answer.data) ? answer.data : undefined };
}

export class GraphClient {
  /** Query results by request body; new and empty with each client object. */
  readonly cache = new Map<string, GraphResult>();

  constructor(readonly link: HttpLink) {}

  /** Answered from this object's cache when it holds the result, from the server otherwise. */
  async query(document: DocumentNode, variables: GraphVariables): Promise<GraphResult> {
    const body = this._body(document, variables);
    const cached = this.cache.get(body);
    if (cached !== undefined) return cached;
    const result = await this._post(body);
    if (result.error === undefined) this.cache.set(body, result);
    return result;
  }

  /** Always sent to the server. */
  async mutation(document: DocumentNode, variables: GraphVariables): Promise<GraphResult> {
    return this._post(this._body(document, variables));
  }

  private _body(document: DocumentNode, variables: GraphVariables): string {
    return JSON.stringify({ query: sourceOf(document), variables, operationName: operationNameOf(document) });
  }

  private async _post(body: string): Promise<GraphResult> {
    try {
      return readAnswer(await fetchFailingOnHttpError(this.link, body));
    } catch (error) {
      return { data: undefined, error: new ApiRequestError(asError(error), []) };
    }
  }
}

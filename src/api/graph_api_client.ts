import { Client, fetchExchange, type OperationResult } from '@urql/core';
import type { DocumentNode } from 'graphql';

import { PreferencesStore } from '@/platform/preferences/types';
import { getSettings } from '@/settings';
import { log } from '@/utils/log';
import { ApiRequestError } from './api_request_error';
import { timedFetch } from './timed_fetch';
// Called through its module: the lint rule would take "useHeaders" for a React hook.
import * as apiUtils from './api_utils';

export type GraphVariables = Record<string, unknown>;

export type GraphResult = OperationResult<Record<string, unknown>, GraphVariables>;

export interface AuthOptions {
  skipAuthHeaders?: boolean;
}

export interface RequestOptions extends AuthOptions {
  /** Sent as the "Idempotency-Key" header: the server applies a request with one key at most once. */
  idempotencyKey?: string;
}

/** The transport of one client object: the endpoint and the default headers fixed when it was built. */
export interface HttpLink {
  url: string;
  headers: Record<string, string>;
}

// The GraphQL client reads an error status's body as an answer when it is
// JSON; any status outside 2xx has to fail the request as a whole.
async function fetchFailingOnHttpError(input: RequestInfo | URL, init: RequestInit | undefined, retryUnanswered: boolean): Promise<Response> {
  const response = await timedFetch(input, init, { retryUnanswered });
  if (response.ok) return response;
  const body = (await response.text().catch(() => '')).trim();
  const status = `HTTP ${response.status}${response.statusText === '' ? '' : ` ${response.statusText}`}`;
  throw new Error(body === '' ? status : `${status}: ${body.slice(0, 500)}`);
}

function raiseFailure(result: GraphResult): GraphResult {
  if (result.error !== undefined) throw ApiRequestError.fromCombinedError(result.error);
  return result;
}

export class GraphQLApiClient {
  readonly sharedPreference: PreferencesStore;
  graphQLClient: Client;
  private readonly _endpoint: string;

  constructor(preferences: PreferencesStore) {
    this._endpoint = `${getSettings().apiBaseUrl}/graphql`;
    log(`api endpoint: ${this._endpoint}`);
    this.sharedPreference = preferences;
    this.graphQLClient = this._initialiseClient();
  }

  // Without a cache exchange the client object caches nothing, and a new one
  // is built for every request anyway.
  // A read, or a write with a key, may be sent once more when the first try got no answer at all.
  _initialiseClient({ skipAuthHeaders = false, idempotencyKey }: RequestOptions = {}, retryUnanswered = false): Client {
    const link = this._getHttpLink({ skipAuthHeaders, idempotencyKey });
    return new Client({
      url: link.url,
      exchanges: [fetchExchange],
      preferGetMethod: false,
      fetchOptions: { headers: link.headers },
      fetch: (input, init) => fetchFailingOnHttpError(input, init, retryUnanswered || idempotencyKey !== undefined),
    });
  }

  _getHttpLink({ skipAuthHeaders = false, idempotencyKey }: RequestOptions = {}): HttpLink {
    const headers = skipAuthHeaders ? {} : apiUtils.useHeaders(this.sharedPreference, {});
    return {
      url: this._endpoint,
      headers: idempotencyKey === undefined ? headers : { ...headers, 'Idempotency-Key': idempotencyKey },
    };
  }

  reload(options: RequestOptions = {}, retryUnanswered = false): void {
    this.graphQLClient = this._initialiseClient(options, retryUnanswered);
  }

  async query(document: DocumentNode, variables: GraphVariables): Promise<GraphResult> {
    this.reload({ skipAuthHeaders: false }, true);
    const client = this.graphQLClient;
    return raiseFailure(await client.query<Record<string, unknown>, GraphVariables>(document, variables).toPromise());
  }

  async mutate(document: DocumentNode, variables: GraphVariables, options: RequestOptions = {}): Promise<GraphResult> {
    this.reload(options);
    const client = this.graphQLClient;
    return raiseFailure(await client.mutation<Record<string, unknown>, GraphVariables>(document, variables).toPromise());
  }
}

import type { DocumentNode } from 'graphql/language/ast';

import { PreferencesStore } from '@/platform/preferences/types';
import { getSettings } from '@/settings';
import { log } from '@/utils/log';
import { GraphClient, newGraphSession, type BatchPart, type GraphResult, type GraphVariables, type HttpLink } from './graph_client';
import { credentialHeaders } from './api_utils';

export interface AuthOptions {
  skipAuthHeaders?: boolean;
}

export interface RequestOptions extends AuthOptions {
  /** Sent as the "Idempotency-Key" header: the server applies a request with one key at most once. */
  idempotencyKey?: string;
  /** The write is safe to send twice without a key (the server knows a repeat by its content). */
  repeatable?: boolean;
}

function raiseFailure(result: GraphResult): GraphResult {
  if (result.error !== undefined) throw result.error;
  return result;
}

export class GraphQLApiClient {
  readonly sharedPreference: PreferencesStore;
  graphQLClient: GraphClient;
  private readonly _endpoint: string;
  // Client objects last one request; what the server said about hashes, and its tagged answers, stay.
  private readonly _session = newGraphSession();

  constructor(preferences: PreferencesStore) {
    this._endpoint = `${getSettings().apiBaseUrl}/graphql`;
    log(`api endpoint: ${this._endpoint}`);
    this.sharedPreference = preferences;
    this.graphQLClient = this._initialiseClient();
  }

  // A read, or a write with a key or a repeatable one, may be sent once more when the first try got no answer at all.
  _initialiseClient({ skipAuthHeaders = false, idempotencyKey, repeatable = false }: RequestOptions = {}, retryUnanswered = false): GraphClient {
    return new GraphClient(this._getHttpLink({ skipAuthHeaders, idempotencyKey }, retryUnanswered || repeatable || idempotencyKey !== undefined), this._session);
  }

  _getHttpLink({ skipAuthHeaders = false, idempotencyKey }: RequestOptions = {}, retryUnanswered = false): HttpLink {
    const headers = skipAuthHeaders ? {} : credentialHeaders(this.sharedPreference, {});
    return {
      url: this._endpoint,
      headers: idempotencyKey === undefined ? headers : { ...headers, 'Idempotency-Key': idempotencyKey },
      retryUnanswered,
    };
  }

  reload(options: RequestOptions = {}, retryUnanswered = false): void {
    this.graphQLClient = this._initialiseClient(options, retryUnanswered);
  }

  async query(document: DocumentNode, variables: GraphVariables): Promise<GraphResult> {
    this.reload({ skipAuthHeaders: false }, true);
    const client = this.graphQLClient;
    return raiseFailure(await client.query(document, variables));
  }

  async mutate(document: DocumentNode, variables: GraphVariables, options: RequestOptions = {}): Promise<GraphResult> {
    this.reload(options);
    const client = this.graphQLClient;
    return raiseFailure(await client.mutation(document, variables));
  }

  /** Reads and repeatable writes in one request where the server takes a list; each result in its place, failures not raised. */
  async batch(parts: readonly BatchPart[]): Promise<GraphResult[]> {
    this.reload({ repeatable: true });
    const client = this.graphQLClient;
    return client.batch(parts);
  }
}

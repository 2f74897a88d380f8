import type { DocumentNode } from 'graphql/language/ast';
import { parse } from 'graphql/language/parser';

import { Result } from '@/models/result';
import { assetLoader, type AssetLoader } from '@/platform/assets';
import type { PreferencesStore } from '@/platform/preferences/types';
import { GraphQLApiClient, type RequestOptions } from './graph_api_client';
import type { GraphVariables } from './graph_client';
import { fragmentPath, withFragments } from './graph_documents';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function envelopeOf(envelope: unknown, operation: string, name: string): Result {
  if (!isJsonObject(envelope)) throw new TypeError(`The answer to ${operation} holds no object under "${name}"`);
  return Result.fromJson(envelope);
}

/** One operation of `API.batch`. */
export interface BatchOperation {
  kind: 'query' | 'mutation';
  name: string;
  variables: GraphVariables;
}

/** The gateway to the driver API server: operations by name, answers as `Result`, failures raised. */
export class API {
  readonly graphQLApiClient: GraphQLApiClient;
  private readonly _assets: AssetLoader;

  /** The stored credentials go with every request that does not skip them. */
  constructor(preferences: PreferencesStore, assets: AssetLoader = assetLoader) {
    this.graphQLApiClient = new GraphQLApiClient(preferences);
    this._assets = assets;
  }

  /** Always `success` true; `data` is the answer's member named like the operation, if any. */
  async query(name: string, variables: GraphVariables = {}): Promise<Result> {
    const document = await this._document(`assets/graphs/queries/${name}.graphql`);
    const response = await this.graphQLApiClient.query(document, variables);
    const data = response.data?.[name];
    return new Result({ success: true, message: '', data: data === null ? undefined : data });
  }

  /**
   * The answer's member named like the operation, null included; an answer
   * without that member is no answer to the query and fails.
   */
  async queryMember(name: string, variables: GraphVariables = {}): Promise<unknown> {
    const document = await this._document(`assets/graphs/queries/${name}.graphql`);
    const response = await this.graphQLApiClient.query(document, variables);
    if (response.data === undefined || !(name in response.data)) throw new TypeError(`The answer to the query "${name}" holds no member "${name}"`);
    return response.data[name];
  }

  /** The server's own envelope under the operation's name. */
  async mutation(name: string, variables: GraphVariables = {}, options: RequestOptions = {}): Promise<Result> {
    const document = await this._document(`assets/graphs/mutations/${name}.graphql`);
    const response = await this.graphQLApiClient.mutate(document, variables, options);
    return envelopeOf(response.data?.[name], `the mutation "${name}"`, name);
  }

  /**
   * A mutation whose document is written by the caller rather than read from
   * the assets (one built for its size); answers the whole "data" object.
   */
  async mutationText(text: string, variables: GraphVariables = {}, options: RequestOptions = {}): Promise<Record<string, unknown> | undefined> {
    const response = await this.graphQLApiClient.mutate(parse(text), variables, options);
    return response.data;
  }

  /** For a query that answers in the mutations' envelope rather than with a bare record. */
  async envelopeQuery(name: string, variables: GraphVariables = {}): Promise<Result> {
    const document = await this._document(`assets/graphs/queries/${name}.graphql`);
    const response = await this.graphQLApiClient.query(document, variables);
    return envelopeOf(response.data?.[name], `the query "${name}"`, name);
  }

  /**
   * Fire and forget: resolves once the request is built, with the stored
   * credentials in it; the answer is never read, and a failure reaches only `onFailure`.
   */
  async send(name: string, onFailure: (error: unknown) => void, variables: GraphVariables = {}): Promise<void> {
    const document = await this._document(`assets/graphs/mutations/${name}.graphql`);
    this.graphQLApiClient.mutate(document, variables).catch(onFailure);
  }

  /**
   * Queries and mutations in one request where the server takes a list, else one request each in
   * order; each answer read as `query` and `mutation` read theirs. Only for mutations that are safe
   * to send twice: the request goes once more when it got no answer at all.
   */
  async batch(operations: readonly BatchOperation[]): Promise<PromiseSettledResult<Result>[]> {
    const parts = await Promise.all(
      operations.map(async ({ kind, name, variables }) => ({
        document: await this._document(`assets/graphs/${kind === 'query' ? 'queries' : 'mutations'}/${name}.graphql`),
        variables,
        conditional: kind === 'query',
      })),
    );
    const results = await this.graphQLApiClient.batch(parts);
    return operations.map(({ kind, name }, index): PromiseSettledResult<Result> => {
      const { data, error } = results[index];
      if (error !== undefined) return { status: 'rejected', reason: error };
      try {
        if (kind === 'mutation') return { status: 'fulfilled', value: envelopeOf(data?.[name], `the mutation "${name}"`, name) };
        const member = data?.[name];
        return { status: 'fulfilled', value: new Result({ success: true, message: '', data: member === null ? undefined : member }) };
      } catch (reason) {
        return { status: 'rejected', reason };
      }
    });
  }

  private async _document(path: string): Promise<DocumentNode> {
    const text = await withFragments(await this._assets.loadString(path), (name) => this._assets.loadString(fragmentPath(name)));
    return parse(text);
  }
}

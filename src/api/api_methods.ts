import { Result } from '@/models/result';
import { assetLoader, type AssetLoader } from '@/platform/assets';
import type { PreferencesStore } from '@/platform/preferences/types';
import { GraphQLApiClient, type RequestOptions } from './graph_api_client';
import type { GraphDocument, GraphVariables } from './graph_client';
import { fragmentPath, withFragments } from './graph_documents';
import type { AnyGraphOperation, GraphOperation, MemberOf, VariablesArgument } from './graph_operations';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function envelopeOf(envelope: unknown, operation: string, name: string): Result {
  if (!isJsonObject(envelope)) throw new TypeError(`The answer to ${operation} holds no object under "${name}"`);
  return Result.fromJson(envelope);
}

/** One operation of `API.batch`, with the variables its document takes. */
export interface BatchOperation {
  operation: AnyGraphOperation;
  variables: GraphVariables;
}

/** One operation of `API.batch`, its variables checked against its document. */
export function batchOperation<TData, TVariables extends GraphVariables>(operation: GraphOperation<TData, TVariables>, variables: TVariables): BatchOperation {
  return { operation, variables };
}

/** The gateway to the driver API server: operations by their typed documents, mutations answered in the server's envelope, failures raised. */
export class API {
  readonly graphQLApiClient: GraphQLApiClient;
  private readonly _assets: AssetLoader;

  /** The stored credentials go with every request that does not skip them. */
  constructor(preferences: PreferencesStore, assets: AssetLoader = assetLoader) {
    this.graphQLApiClient = new GraphQLApiClient(preferences);
    this._assets = assets;
  }

  /** Always `success` true; `data` is the answer's member named like the operation, if any. */
  async query<TData, TVariables>(operation: GraphOperation<TData, TVariables>, ...[variables]: VariablesArgument<TVariables>): Promise<Result> {
    const response = await this.graphQLApiClient.query(await this._document(operation), variables ?? {});
    const data = response.data?.[operation.name];
    return new Result({ success: true, message: '', data: data === null ? undefined : data });
  }

  /**
   * The answer's member named like the operation, null included; an answer
   * without that member is no answer to the query and fails.
   */
  async queryMember<TData, TVariables>(operation: GraphOperation<TData, TVariables>, ...[variables]: VariablesArgument<TVariables>): Promise<MemberOf<TData>> {
    const { name } = operation;
    const response = await this.graphQLApiClient.query(await this._document(operation), variables ?? {});
    if (response.data === undefined || !(name in response.data)) throw new TypeError(`The answer to the query "${name}" holds no member "${name}"`);
    return response.data[name] as MemberOf<TData>;
  }

  /** The server's own envelope under the operation's name. */
  async mutation<TData, TVariables>(operation: GraphOperation<TData, TVariables>, variables: TVariables, options: RequestOptions = {}): Promise<Result> {
    const { name } = operation;
    const response = await this.graphQLApiClient.mutate(await this._document(operation), variables ?? {}, options);
    return envelopeOf(response.data?.[name], `the mutation "${name}"`, name);
  }

  /**
   * A mutation whose document is written by the caller rather than read from
   * the assets (one built for its size); answers the whole "data" object.
   */
  async mutationText(document: GraphDocument, variables: Record<string, unknown>, options: RequestOptions = {}): Promise<Record<string, unknown> | undefined> {
    const response = await this.graphQLApiClient.mutate(document, variables, options);
    return response.data;
  }

  /** For a query that answers in the mutations' envelope rather than with a bare record. */
  async envelopeQuery<TData, TVariables>(operation: GraphOperation<TData, TVariables>, ...[variables]: VariablesArgument<TVariables>): Promise<Result> {
    const { name } = operation;
    const response = await this.graphQLApiClient.query(await this._document(operation), variables ?? {});
    return envelopeOf(response.data?.[name], `the query "${name}"`, name);
  }

  /**
   * Fire and forget: resolves once the request is built, with the stored
   * credentials in it; the answer is never read, and a failure reaches only `onFailure`.
   */
  async send<TData, TVariables>(operation: GraphOperation<TData, TVariables>, onFailure: (error: unknown) => void, ...[variables]: VariablesArgument<TVariables>): Promise<void> {
    const document = await this._document(operation);
    this.graphQLApiClient.mutate(document, variables ?? {}).catch(onFailure);
  }

  /**
   * Queries and mutations in one request where the server takes a list, else one request each in
   * order; each answer read as `query` and `mutation` read theirs. Only for mutations that are safe
   * to send twice: the request goes once more when it got no answer at all.
   */
  async batch(operations: readonly BatchOperation[]): Promise<PromiseSettledResult<Result>[]> {
    const parts = await Promise.all(
      operations.map(async ({ operation, variables }) => ({
        document: await this._document(operation),
        variables,
        conditional: operation.kind === 'query',
      })),
    );
    const results = await this.graphQLApiClient.batch(parts);
    return operations.map(({ operation: { kind, name } }, index): PromiseSettledResult<Result> => {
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

  // Sent as written in its file, its fragments after it, so the text (and its hash) is the file's own.
  private async _document({ kind, name }: AnyGraphOperation): Promise<GraphDocument> {
    const path = `assets/graphs/${kind === 'query' ? 'queries' : 'mutations'}/${name}.graphql`;
    const text = await withFragments(await this._assets.loadString(path), (fragment) => this._assets.loadString(fragmentPath(fragment)));
    return { text, operationName: name };
  }
}

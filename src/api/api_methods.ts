import { Result } from '@/models/result';
import { assetLoader, type AssetLoader } from '@/platform/assets';
import type { PreferencesStore } from '@/platform/preferences/types';
import { GraphQLApiClient, type RequestOptions } from './graph_api_client';
import type { GraphDocument, GraphVariables } from './graph_client';
import { fragmentPath, withFragments } from './graph_documents';
import type { AnyGraphOperation, EnvelopeAnswer, GraphOperation, MemberOf, OperationKind, QueryMember, VariablesArgument } from './graph_operations';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The one place where the answer's JSON takes its operation's type: the schema
// says what the member is, and the records read from it still check each value.
function memberOf<TData>(data: Record<string, unknown> | undefined, name: string): MemberOf<TData> | undefined {
  return data?.[name] as MemberOf<TData> | undefined;
}

// The envelope is checked as it comes: a server of another version may answer it otherwise.
function envelopeOf(envelope: unknown, operation: string, name: string): Result {
  if (!isJsonObject(envelope)) throw new TypeError(`The answer to ${operation} holds no object under "${name}"`);
  return Result.fromJson(envelope);
}

function queryResult<TData>(member: MemberOf<TData> | undefined): Result<QueryMember<TData>> {
  return new Result<QueryMember<TData>>({ success: true, message: '', data: member === null ? undefined : (member as QueryMember<TData> | undefined) });
}

/** One operation of `API.batch`, with the variables its document takes. */
export interface BatchOperation<TOperation extends AnyGraphOperation = AnyGraphOperation> {
  operation: TOperation;
  variables: GraphVariables;
}

/** One operation of `API.batch`, its variables checked against its document. */
export function batchOperation<TData, TVariables extends GraphVariables, TKind extends OperationKind>(
  operation: GraphOperation<TData, TVariables, TKind>,
  variables: TVariables,
): BatchOperation<GraphOperation<TData, TVariables, TKind>> {
  return { operation, variables };
}

/** What `API.batch` answers for one operation: a query as `query` answers, a mutation its envelope. */
export type BatchAnswer<TOperation> = TOperation extends GraphOperation<infer TData, unknown, 'query'> ? Result<QueryMember<TData>> : Result;

/** Each operation's settled answer in its place. */
export type BatchAnswers<TOperations extends readonly BatchOperation[]> = { [K in keyof TOperations]: PromiseSettledResult<BatchAnswer<TOperations[K]['operation']>> };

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
  async query<TData, TVariables>(operation: GraphOperation<TData, TVariables, 'query'>, ...[variables]: VariablesArgument<TVariables>): Promise<Result<QueryMember<TData>>> {
    const response = await this.graphQLApiClient.query(await this._document(operation), variables ?? {});
    return queryResult<TData>(memberOf<TData>(response.data, operation.name));
  }

  /**
   * The answer's member named like the operation, null included; an answer
   * without that member is no answer to the query and fails.
   */
  async queryMember<TData, TVariables>(operation: GraphOperation<TData, TVariables, 'query'>, ...[variables]: VariablesArgument<TVariables>): Promise<MemberOf<TData>> {
    const { name } = operation;
    const response = await this.graphQLApiClient.query(await this._document(operation), variables ?? {});
    const member = memberOf<TData>(response.data, name);
    if (member === undefined) throw new TypeError(`The answer to the query "${name}" holds no member "${name}"`);
    return member;
  }

  /** The server's own envelope under the operation's name. */
  async mutation<TData extends EnvelopeAnswer, TVariables>(operation: GraphOperation<TData, TVariables, 'mutation'>, variables: TVariables, options: RequestOptions = {}): Promise<Result> {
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
  async envelopeQuery<TData extends EnvelopeAnswer, TVariables>(operation: GraphOperation<TData, TVariables, 'query'>, ...[variables]: VariablesArgument<TVariables>): Promise<Result> {
    const { name } = operation;
    const response = await this.graphQLApiClient.query(await this._document(operation), variables ?? {});
    return envelopeOf(response.data?.[name], `the query "${name}"`, name);
  }

  /**
   * Fire and forget: resolves once the request is built, with the stored
   * credentials in it; the answer is never read, and a failure reaches only `onFailure`.
   */
  async send<TData extends EnvelopeAnswer, TVariables>(operation: GraphOperation<TData, TVariables, 'mutation'>, onFailure: (error: unknown) => void, ...[variables]: VariablesArgument<TVariables>): Promise<void> {
    const document = await this._document(operation);
    this.graphQLApiClient.mutate(document, variables ?? {}).catch(onFailure);
  }

  /**
   * Queries and mutations in one request where the server takes a list, else one request each in
   * order; each answer read as `query` and `mutation` read theirs. Only for mutations that are safe
   * to send twice: the request goes once more when it got no answer at all.
   */
  async batch<const TOperations extends readonly BatchOperation[]>(operations: TOperations): Promise<BatchAnswers<TOperations>> {
    const parts = await Promise.all(
      operations.map(async ({ operation, variables }) => ({
        document: await this._document(operation),
        variables,
        conditional: operation.kind === 'query',
      })),
    );
    const results = await this.graphQLApiClient.batch(parts);
    const answers = operations.map(({ operation: { kind, name } }, index): PromiseSettledResult<Result> => {
      const { data, error } = results[index];
      if (error !== undefined) return { status: 'rejected', reason: error };
      try {
        if (kind === 'mutation') return { status: 'fulfilled', value: envelopeOf(data?.[name], `the mutation "${name}"`, name) };
        return { status: 'fulfilled', value: queryResult(memberOf(data, name)) };
      } catch (reason) {
        return { status: 'rejected', reason };
      }
    });
    // Each answer was read by its own operation's kind, in its place.
    return answers as BatchAnswers<TOperations>;
  }

  // Sent as written in its file, its fragments after it, so the text (and its hash) is the file's own.
  private async _document({ kind, name }: AnyGraphOperation): Promise<GraphDocument> {
    const path = `assets/graphs/${kind === 'query' ? 'queries' : 'mutations'}/${name}.graphql`;
    const text = await withFragments(await this._assets.loadString(path), (fragment) => this._assets.loadString(fragmentPath(fragment)));
    return { text, operationName: name };
  }
}

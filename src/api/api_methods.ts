import { parse } from 'graphql/language/parser';

import { Result } from '../models/result';
import { assetLoader, type AssetLoader } from '../platform/assets';
import { PreferencesStore } from '../platform/preferences/types';
import type { ServiceRegistry } from '../service_registry';
import { LocalDatabase } from '../store/local_database';
import { GraphQLApiClient, type GraphVariables, type RequestOptions } from './graph_api_client';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The gateway to the driver API server: operations by name, answers as `Result`, failures raised. */
export class API {
  readonly graphQLApiClient: GraphQLApiClient;
  readonly sharedPreference: PreferencesStore;
  readonly localDatabase: LocalDatabase;
  private readonly _assets: AssetLoader;

  constructor(registry: ServiceRegistry, assets: AssetLoader = assetLoader) {
    this.graphQLApiClient = new GraphQLApiClient(registry);
    this.sharedPreference = registry.get(PreferencesStore);
    this.localDatabase = registry.get(LocalDatabase);
    this._assets = assets;
  }

  /** Always `success` true; `data` is the answer's member named like the operation, if any. */
  async query(name: string, variables: GraphVariables = {}): Promise<Result> {
    const document = parse(await this._loadFile(`assets/graphs/queries/${name}.graphql`));
    const response = await this.graphQLApiClient.query(document, variables);
    const data = response.data?.[name];
    return new Result({ success: true, message: '', data: data === null ? undefined : data });
  }

  /** The server's own envelope under the operation's name. */
  async mutation(name: string, variables: GraphVariables = {}, options: RequestOptions = {}): Promise<Result> {
    const document = parse(await this._loadFile(`assets/graphs/mutations/${name}.graphql`));
    const response = await this.graphQLApiClient.mutate(document, variables, options);
    const envelope = response.data?.[name];
    if (!isJsonObject(envelope)) {
      throw new TypeError(`The answer to the mutation "${name}" holds no object under "${name}"`);
    }
    return Result.fromJson(envelope);
  }

  _loadFile(path: string): Promise<string> {
    return this._assets.loadString(path);
  }
}

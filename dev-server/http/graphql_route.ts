import type { IncomingMessage, ServerResponse } from 'node:http';
import { GraphQLError, GraphQLSchema, NoSchemaIntrospectionCustomRule, OperationDefinitionNode, execute, parse, specifiedRules, validate } from 'graphql';
import type { FailureKind } from '../failures';
import { aliasLimitRule, depthLimitRule } from '../graphql/limits';
import type { RequestContext } from '../graphql/resolvers';
import type { Credentials } from '../services/auth_service';
import { isJsonObject } from '../records/json';
import type { PersistedQueries } from '../graphql/persisted_queries';
import { parseJsonBody, readBody, sendJson, sendText } from './io';
import { sendTaggedJson } from './not_modified';

const bodyLimit = 1024 * 1024;

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function errorsOf(message: string): { errors: { message: string }[] } {
  return { errors: [{ message }] };
}

function heldTagOf(body: Record<string, unknown>): string | undefined {
  const tag = isJsonObject(body.extensions) ? body.extensions.ifNoneMatch : undefined;
  return typeof tag === 'string' ? tag : undefined;
}

const rules = [...specifiedRules, depthLimitRule, aliasLimitRule];

/** POST /graphql in the standard JSON form, with a planned failure applied before anything runs. */
export class GraphqlRoute {
  constructor(
    private readonly schema: GraphQLSchema,
    private readonly rootValue: object,
    /** Whether a request may read the schema itself. */
    private readonly mayIntrospect: (credentials: Credentials) => boolean,
    private readonly persistedQueries: PersistedQueries,
  ) {}

  async handle(request: IncomingMessage, response: ServerResponse, failure: FailureKind | null): Promise<void> {
    if (request.method !== 'POST') {
      sendJson(response, 405, errorsOf('Send GraphQL requests with POST.'));
      return;
    }
    const body = parseJsonBody(await readBody(request, bodyLimit));
    if (failure === 'close') {
      request.socket.destroy();
      return;
    }
    if (failure === 'http500') {
      sendJson(response, 500, errorsOf('Internal server error (planned failure).'));
      return;
    }
    if (failure === 'malformedJson') {
      sendText(response, 200, 'application/json; charset=utf-8', '{"data": {"broken": ');
      return;
    }
    const resolved = isJsonObject(body) ? this.persistedQueries.resolve(body) : undefined;
    if (resolved !== undefined && 'refusal' in resolved) {
      sendJson(response, resolved.status, resolved.refusal);
      return;
    }
    if (!isJsonObject(body) || resolved?.query === undefined) {
      sendJson(response, 400, errorsOf('The body must be a JSON object with a "query" text.'));
      return;
    }
    let document;
    try {
      document = parse(resolved.query);
    } catch (error) {
      sendJson(response, 400, { errors: [error instanceof GraphQLError ? error.toJSON() : { message: String(error) }] });
      return;
    }
    const validationErrors = validate(this.schema, document, rules);
    if (validationErrors.length > 0) {
      sendJson(response, 400, { errors: validationErrors.map((error) => error.toJSON()) });
      return;
    }
    resolved.remember();
    const credentials: Credentials = { authorization: header(request, 'authorization'), businessId: header(request, 'x-business-id') };
    if (validate(this.schema, document, [NoSchemaIntrospectionCustomRule]).length > 0 && !this.mayIntrospect(credentials)) {
      sendJson(response, 401, errorsOf('Reading the schema needs a signed-in driver\'s credentials.'));
      return;
    }
    const operationName = typeof body.operationName === 'string' ? body.operationName : undefined;
    const operation = document.definitions.find((definition): definition is OperationDefinitionNode =>
      definition.kind === 'OperationDefinition' && (operationName === undefined || definition.name?.value === operationName));
    const isMutation = operation?.operation === 'mutation';
    if (failure === 'graphqlError' || (failure === 'successFalse' && !isMutation)) {
      sendJson(response, 200, { data: null, ...errorsOf('The server failed to answer (planned failure).') });
      return;
    }
    const contextValue: RequestContext = {
      credentials,
      refuseMutations: failure === 'successFalse',
      idempotencyKey: header(request, 'idempotency-key'),
    };
    const result = await execute({
      schema: this.schema,
      document,
      rootValue: this.rootValue,
      contextValue,
      variableValues: isJsonObject(body.variables) ? body.variables : undefined,
      operationName,
    });
    // A query's unchanged answer is a 304 to a client that holds it.
    if (isMutation || result.errors !== undefined) sendJson(response, 200, result);
    else sendTaggedJson(request, response, 200, result, heldTagOf(body));
  }
}

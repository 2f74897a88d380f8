import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  GraphQLError, GraphQLFieldResolver, GraphQLSchema, NoSchemaIntrospectionCustomRule, OperationDefinitionNode, defaultFieldResolver, execute, parse, specifiedRules, validate,
} from 'graphql';
import { KeyReused } from '../errors';
import type { FailureKind } from '../failures';
import { aliasLimitRule, costLimitRule, maxTokens, timeBudgetMs } from '../graphql/limits';
import type { RequestContext } from '../graphql/resolvers';
import type { Credentials } from '../services/auth_service';
import { JsonObject, isJsonObject } from '../records/json';
import type { PersistedQueries } from '../graphql/persisted_queries';
import { GraphqlMediaType, acceptedMediaType, isJsonBody } from './graphql_media';
import { decodedBody, parseJsonBody, readBody, sendJson, sendText } from './io';
import { sendTaggedJson, taggedBatchAnswer } from './not_modified';

const bodyLimit = 1024 * 1024;
// A tick's position and top-up, with room for a few more; each one runs under its own limits.
const maxBatchedOperations = 10;

interface Outcome {
  status: number;
  body: object;
  /** A query's answer, which a client holding it unchanged gets as "not modified". */
  tagged: boolean;
  retryAfterSeconds?: number;
}

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function sendGraphql(response: ServerResponse, status: number, mediaType: GraphqlMediaType, body: unknown, headers: Record<string, string> = {}): void {
  sendText(response, status, `${mediaType}; charset=utf-8`, JSON.stringify(body), headers);
}

interface GraphqlParameters {
  query: string;
  operationName: string | undefined;
  variables: JsonObject | undefined;
}

/** The parameters of a request, or why they cannot be read. */
function readParameters(body: unknown): GraphqlParameters | string {
  if (!isJsonObject(body) || typeof body.query !== 'string') return 'The body must be a JSON object with a "query" text.';
  const { operationName, variables, extensions } = body;
  if (operationName !== undefined && operationName !== null && typeof operationName !== 'string') return '"operationName" must be a text or null.';
  if (variables !== undefined && variables !== null && !isJsonObject(variables)) return '"variables" must be an object or null.';
  if (extensions !== undefined && extensions !== null && !isJsonObject(extensions)) return '"extensions" must be an object or null.';
  return { query: body.query, operationName: operationName ?? undefined, variables: variables ?? undefined };
}

function errorsOf(message: string): { errors: { message: string }[] } {
  return { errors: [{ message }] };
}

// The cost rules run alone first: they are linear in the document, and a document they pass
// is small enough for the standard rules, some of which compare fields pairwise.
const costRules = [costLimitRule, aliasLimitRule];

/** Stops a request whose fields are still being resolved when its time is up. */
function withinBudget(budgetMs: number): GraphQLFieldResolver<unknown, unknown> {
  const deadline = Date.now() + budgetMs;
  return (source, args, context, info) => {
    if (Date.now() > deadline) throw new GraphQLError(`The request took longer than ${budgetMs} ms and was stopped.`);
    return defaultFieldResolver(source, args, context, info);
  };
}

function heldTagOf(body: JsonObject): string | undefined {
  const tag = isJsonObject(body.extensions) ? body.extensions.ifNoneMatch : undefined;
  return typeof tag === 'string' ? tag : undefined;
}

/** POST /graphql in the standard JSON form, with a planned failure applied before anything runs. */
export class GraphqlRoute {
  constructor(
    private readonly schema: GraphQLSchema,
    private readonly rootValue: object,
    /** Whether a request may read the schema itself. */
    private readonly mayIntrospect: (credentials: Credentials) => boolean,
    private readonly persistedQueries: PersistedQueries,
    private readonly budgetMs = timeBudgetMs,
    /** Whether a body may hold a list of requests; off, such a body is refused as a whole. */
    private readonly batching = true,
    /** Whether a gzipped body is read; off, it is refused with 415. */
    private readonly gzipBodies = true,
  ) {}

  async handle(request: IncomingMessage, response: ServerResponse, failure: FailureKind | null): Promise<void> {
    // An answer to a POST is never kept by a cache, which is what its date would serve; a driver pays for every byte.
    response.sendDate = false;
    if (request.method !== 'POST') {
      sendJson(response, 405, errorsOf('Send GraphQL requests with POST.'));
      return;
    }
    const mediaType = acceptedMediaType(request);
    if (mediaType === null) {
      sendJson(response, 406, errorsOf('Accept application/graphql-response+json or application/json.'));
      return;
    }
    if (!isJsonBody(request)) {
      request.resume();
      sendGraphql(response, 415, mediaType, errorsOf('Send the request body as application/json.'));
      return;
    }
    const raw = await readBody(request, bodyLimit);
    const decoded = this.gzipBodies || request.headers['content-encoding'] === undefined ? decodedBody(request, raw, bodyLimit) : undefined;
    if (decoded === undefined) {
      sendGraphql(response, 415, mediaType, errorsOf(`Send the body as it is${this.gzipBodies ? ' or gzipped' : ''}.`), this.gzipBodies ? { 'Accept-Encoding': 'gzip' } : {});
      return;
    }
    const body = parseJsonBody(decoded);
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
    if (Array.isArray(body) && this.batching) {
      await this.handleBatch(body, request, response, mediaType, failure);
      return;
    }
    if (!isJsonObject(body)) {
      sendGraphql(response, 400, mediaType, errorsOf('The body must be a JSON object with a "query" text.'));
      return;
    }
    const outcome = await this.run(body, request, mediaType, failure);
    if (outcome.retryAfterSeconds !== undefined) {
      sendGraphql(response, 429, mediaType, outcome.body, { 'Retry-After': String(outcome.retryAfterSeconds) });
      return;
    }
    // A query's unchanged answer is a 304 to a client that holds it.
    if (outcome.tagged) sendTaggedJson(request, response, outcome.status, outcome.body, heldTagOf(body), `${mediaType}; charset=utf-8`);
    else sendGraphql(response, outcome.status, mediaType, outcome.body);
  }

  /**
   * A list of requests in one body, each run in turn as if sent alone, the answers listed in the same
   * order. A query's answer carries its tag in `extensions.etag`; one the client holds unchanged is
   * only `{"extensions":{"notModified":true}}`.
   */
  private async handleBatch(
    bodies: unknown[], request: IncomingMessage, response: ServerResponse, mediaType: GraphqlMediaType, failure: FailureKind | null,
  ): Promise<void> {
    if (bodies.length === 0 || bodies.length > maxBatchedOperations) {
      sendGraphql(response, 400, mediaType, errorsOf(`A list body holds 1 to ${maxBatchedOperations} requests.`));
      return;
    }
    const answers: unknown[] = [];
    let retryAfterSeconds: number | undefined;
    for (const body of bodies) {
      if (!isJsonObject(body)) {
        answers.push(errorsOf('Each request of a list must be a JSON object with a "query" text.'));
        continue;
      }
      const outcome = await this.run(body, request, mediaType, failure);
      retryAfterSeconds = outcome.retryAfterSeconds ?? retryAfterSeconds;
      answers.push(outcome.tagged ? taggedBatchAnswer(outcome.body, heldTagOf(body)) : outcome.body);
    }
    if (retryAfterSeconds !== undefined) sendGraphql(response, 429, mediaType, answers, { 'Retry-After': String(retryAfterSeconds) });
    else sendGraphql(response, 200, mediaType, answers);
  }

  private async run(body: JsonObject, request: IncomingMessage, mediaType: GraphqlMediaType, failure: FailureKind | null): Promise<Outcome> {
    const fieldResolver = withinBudget(this.budgetMs);
    const resolved = this.persistedQueries.resolve(body);
    if ('refusal' in resolved) return { status: resolved.status, body: resolved.refusal, tagged: false };
    const parameters = readParameters({ ...body, query: resolved.query });
    if (typeof parameters === 'string') return { status: 400, body: errorsOf(parameters), tagged: false };
    // A request that reaches GraphQL but fails before it runs: plain JSON clients read the errors
    // from a 200, clients of the GraphQL type from a 400.
    const requestErrorStatus = mediaType === 'application/json' ? 200 : 400;
    let document;
    try {
      document = parse(parameters.query, { maxTokens });
    } catch (error) {
      return { status: requestErrorStatus, body: { errors: [error instanceof GraphQLError ? error.toJSON() : { message: String(error) }] }, tagged: false };
    }
    const costErrors = validate(this.schema, document, costRules);
    const validationErrors = costErrors.length > 0 ? costErrors : validate(this.schema, document, specifiedRules);
    if (validationErrors.length > 0) return { status: requestErrorStatus, body: { errors: validationErrors.map((error) => error.toJSON()) }, tagged: false };
    resolved.remember();
    const credentials: Credentials = { authorization: header(request, 'authorization'), businessId: header(request, 'x-business-id') };
    if (validate(this.schema, document, [NoSchemaIntrospectionCustomRule]).length > 0 && !this.mayIntrospect(credentials)) {
      return { status: 401, body: errorsOf('Reading the schema needs a signed-in driver\'s credentials.'), tagged: false };
    }
    const { operationName } = parameters;
    const operation = document.definitions.find((definition): definition is OperationDefinitionNode =>
      definition.kind === 'OperationDefinition' && (operationName === undefined || definition.name?.value === operationName));
    const isMutation = operation?.operation === 'mutation';
    if (failure === 'graphqlError' || (failure === 'successFalse' && !isMutation)) {
      return { status: 200, body: { data: null, ...errorsOf('The server failed to answer (planned failure).') }, tagged: false };
    }
    const contextValue: RequestContext = {
      credentials,
      refuseMutations: failure === 'successFalse',
      idempotencyKey: header(request, 'idempotency-key'),
      clientAddress: request.socket.remoteAddress ?? '',
    };
    const result = await execute({
      schema: this.schema,
      document,
      rootValue: this.rootValue,
      contextValue,
      variableValues: parameters.variables,
      operationName,
      fieldResolver,
    });
    // A key used before for another request is the client's mistake about the whole request.
    const reused = result.errors?.some((error) => error.originalError instanceof KeyReused) === true;
    // Without "data" the variables could not be taken: the request failed before it ran.
    const status = reused ? 422 : 'data' in result ? 200 : requestErrorStatus;
    return { status, body: result, tagged: !isMutation && result.errors === undefined, retryAfterSeconds: contextValue.retryAfterSeconds };
  }
}

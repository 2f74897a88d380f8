// A small HTTP proxy in front of the dev server that decides, request by
// request, whether to pass it on, to fail it the way networks and servers
// fail, or to stand for the app dying on either side of the server's work.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { gunzipSync } from 'node:zlib';
import type { AddressInfo, Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

export const faults = ['refuse', 'http500', 'timeout', 'lostAnswer', 'malformedJson', 'graphqlError', 'successFalse'] as const;
export type Fault = (typeof faults)[number];

export interface ProxiedRequest {
  /** The path asked for, without the query. */
  path: string;
  /** The GraphQL operation's name, when the body is a GraphQL request. */
  operation: string | undefined;
  isMutation: boolean;
  /** For "syncDeliveryAction": the action and the delivery it is for. */
  action?: string;
  deliveryId?: string;
  /** The document's hash, when the request names it by hash; `operation` is then taken from the text seen with it. */
  documentHash?: string;
  /** Whether the request carries the document's text. */
  hasText: boolean;
  /** The body read as UTF-8, to look into; the bytes themselves are passed on untouched. */
  body: string;
}

export type Decision =
  | { kind: 'forward' }
  | { kind: 'fault'; fault: Fault }
  // The request left the app; the app dies before the server sees it.
  | { kind: 'crashBeforeServer'; crash: () => Promise<void> }
  // The server did the work; the app dies before the answer reaches it.
  | { kind: 'crashAfterServer'; crash: () => Promise<void> };

export type Outcome = 'relayed' | Fault | 'crashBeforeServer' | 'crashAfterServer';

export interface ProxyOptions {
  /** Told of every request as it arrives, those that reach no decision included. */
  observe?(request: ProxiedRequest): void;
  decide(request: ProxiedRequest): Decision;
  /** Told once the request is settled, with what the server answered when it answered. */
  settled?(request: ProxiedRequest, outcome: Outcome, serverAnswer: string | undefined): void;
  /** Held before each request is passed on, to let two clients overlap. */
  delayMs?: (request: ProxiedRequest) => number;
}

// A stall ends like a connection that a carrier drops: after a while, without an answer.
const STALL_MS = 25;

type KnownDocuments = Map<string, Pick<ProxiedRequest, 'operation' | 'isMutation'>>;

// A list of requests in one body is told by its write, else its last one (a tick's list ends with its push):
// a hash-only part is known by the text seen with its hash before.
function describeRequest(path: string, body: string, documents: KnownDocuments): ProxiedRequest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) return describeOne(path, body);
  const parts = parsed.map((item) => {
    const part = describeOne(path, JSON.stringify(item));
    if (part.documentHash === undefined) return part;
    if (part.hasText) documents.set(part.documentHash, { operation: part.operation, isMutation: part.isMutation });
    return { ...part, ...documents.get(part.documentHash) };
  });
  const told = parts.find((part) => part.isMutation) ?? parts[parts.length - 1];
  return { path, operation: told?.operation, isMutation: parts.some((part) => part.isMutation), hasText: parts.every((part) => part.hasText), body };
}

function describeOne(path: string, body: string): ProxiedRequest {
  const request: ProxiedRequest = { path, operation: undefined, isMutation: false, hasText: false, body };
  try {
    const parsed = JSON.parse(body) as {
      query?: unknown;
      operationName?: unknown;
      variables?: { action?: unknown; payload?: { id?: unknown; deliveryId?: unknown } };
      extensions?: { persistedQuery?: { sha256Hash?: unknown } };
    };
    const hash = parsed.extensions?.persistedQuery?.sha256Hash;
    if (typeof hash === 'string') request.documentHash = hash;
    request.hasText = typeof parsed.query === 'string';
    const match = typeof parsed.query === 'string' ? /^\s*(query|mutation)\s+(\w+)/.exec(parsed.query) : null;
    if (match) {
      request.isMutation = match[1] === 'mutation';
      request.operation = match[2];
    } else if (typeof parsed.operationName === 'string') {
      request.operation = parsed.operationName;
    }
    const action = parsed.variables?.action;
    const payload = parsed.variables?.payload;
    if (typeof action === 'string') request.action = action;
    const deliveryId = action === 'deliveryPaid' ? payload?.deliveryId : payload?.id;
    if (typeof deliveryId === 'string') request.deliveryId = deliveryId;
  } catch {
    // Not a GraphQL body: passed on as it is.
  }
  return request;
}

// Bytes, not text: a photo upload's body is binary, and decoding it would change it.
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** What the server answered, as it came. */
interface ServerAnswer {
  status: number;
  contentType: string;
  bytes: Buffer;
}

function send(response: ServerResponse, status: number, body: string | Buffer, contentType = 'application/json; charset=utf-8'): void {
  response.writeHead(status, { 'content-type': contentType });
  response.end(body);
}

function textOf(answer: ServerAnswer): string {
  return answer.bytes.toString('utf8');
}

export class FaultProxy {
  private _server: Server | undefined;
  private _url = '';
  private readonly _sockets = new Set<Socket>();
  // What each document hash stands for, learnt from the request that carried the text with it.
  private readonly _documents: KnownDocuments = new Map();

  constructor(
    private readonly _target: string,
    private readonly _options: ProxyOptions,
  ) {}

  get url(): string {
    return this._url;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      this._handle(request, response).catch(() => response.destroy());
    });
    server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
    this._server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this._url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (server === undefined) return;
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async _forward(request: IncomingMessage, body: Buffer): Promise<ServerAnswer> {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && !['host', 'connection', 'content-length', 'accept-encoding'].includes(name)) headers[name] = value;
    }
    const answer = await fetch(`${this._target}${request.url ?? '/'}`, { method: request.method, headers, body: request.method === 'GET' || request.method === 'HEAD' ? undefined : new Uint8Array(body) });
    return { status: answer.status, contentType: answer.headers.get('content-type') ?? 'application/octet-stream', bytes: Buffer.from(await answer.arrayBuffer()) };
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request);
    const plain = request.headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body;
    const described = describeRequest((request.url ?? '/').split('?')[0], plain.toString('utf8'), this._documents);
    const hash = described.documentHash;
    if (hash !== undefined && described.hasText) this._documents.set(hash, { operation: described.operation, isMutation: described.isMutation });
    if (hash !== undefined && !described.hasText) {
      this._options.observe?.({ ...described, ...this._documents.get(hash) });
      const known = this._documents.get(hash);
      // A hash this proxy never saw with its text is one the server does not know: it answers so and does no work.
      if (known === undefined) {
        const answer = await this._forward(request, body);
        send(response, answer.status, answer.bytes, answer.contentType);
        return;
      }
      Object.assign(described, known);
    } else {
      this._options.observe?.(described);
    }
    const delay = this._options.delayMs?.(described) ?? 0;
    if (delay > 0) await sleep(delay);
    const decision = this._options.decide(described);
    const settled = (outcome: Outcome, answer?: string) => this._options.settled?.(described, outcome, answer);
    switch (decision.kind) {
      case 'forward': {
        const answer = await this._forward(request, body);
        send(response, answer.status, answer.bytes, answer.contentType);
        settled('relayed', textOf(answer));
        return;
      }
      case 'crashBeforeServer':
        await decision.crash();
        response.destroy();
        settled('crashBeforeServer');
        return;
      case 'crashAfterServer': {
        const answer = await this._forward(request, body);
        await decision.crash();
        response.destroy();
        settled('crashAfterServer', textOf(answer));
        return;
      }
      case 'fault':
        await this._fail(decision.fault, described, request, response, body, settled);
    }
  }

  private async _fail(fault: Fault, described: ProxiedRequest, request: IncomingMessage, response: ServerResponse, body: Buffer, settled: (outcome: Outcome, answer?: string) => void): Promise<void> {
    const name = described.operation ?? 'unknown';
    switch (fault) {
      case 'refuse':
        response.destroy();
        break;
      case 'http500':
        send(response, 500, JSON.stringify({ error: 'Internal server error (injected).' }));
        break;
      case 'timeout':
        await sleep(STALL_MS);
        response.destroy();
        break;
      case 'lostAnswer': {
        const answer = await this._forward(request, body);
        response.destroy();
        settled(fault, textOf(answer));
        return;
      }
      case 'malformedJson':
        send(response, 200, '{"data": {"' + name + '": ');
        break;
      case 'graphqlError':
        send(response, 200, JSON.stringify({ data: null, errors: [{ message: 'The server failed to answer (injected).' }] }));
        break;
      case 'successFalse':
        send(
          response,
          200,
          JSON.stringify(
            described.isMutation
              ? { data: { [name]: { success: false, message: 'The server cannot take this request right now (injected).', token: null, data: null } } }
              : { data: null, errors: [{ message: 'The server cannot take this request right now (injected).' }] },
          ),
        );
        break;
    }
    settled(fault);
  }
}

// A GraphQL stand-in on 127.0.0.1 that answers by operation name, so that
// the requests screens make in passing (statistics, positions, sign-out)
// never take an answer queued for another operation.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onJsonBody } from '../json_request_body';
import { refusedEncodedBody, refusedHashOnly, refusedList } from '../without_documents_by_hash';

export interface OperationRequest {
  operation: string;
  variables: Record<string, unknown>;
  /** The request body as sent. */
  body: { query?: string; variables?: Record<string, unknown> };
}

interface CannedAnswer {
  status: number;
  body: string;
}

const OPERATION = /^\s*(?:query|mutation)\s+(\w+)/;

export class OperationStandIn {
  readonly requests: OperationRequest[] = [];
  private readonly _answers = new Map<string, CannedAnswer[]>();
  // Answers that name no single operation (an "errors" answer) go to the next request without one of its own.
  private readonly _unnamed: CannedAnswer[] = [];
  private readonly _held = new Set<string>();
  private readonly _parked: { operation: string; response: ServerResponse }[] = [];
  private _server: Server | undefined;
  private _baseUrl = '';

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** Queues an answer for the operation named by the one key under "data"; any other answer goes to the next request. */
  answerJson(json: { data?: Record<string, unknown>; errors?: unknown[] }): void {
    const names = json.data === undefined ? [] : Object.keys(json.data);
    const answer = { status: 200, body: JSON.stringify(json) };
    if (names.length === 1) this._queue(names[0], answer);
    else this._unnamed.push(answer);
  }

  answerFailure(operation: string, status: number): void {
    this._queue(operation, { status, body: 'failed' });
  }

  /** Leaves the requests of `operation` unanswered until `release`, as a server that never answers. */
  hold(operation: string): void {
    this._held.add(operation);
  }

  /** Stops holding and answers the held requests as if they had just arrived. */
  release(): void {
    this._held.clear();
    for (const { operation, response } of this._parked.splice(0)) this._respond(operation, response);
  }

  /** The requests of one operation, oldest first. */
  requestsOf(operation: string): OperationRequest[] {
    return this.requests.filter((request) => request.operation === operation);
  }

  reset(): void {
    this.requests.length = 0;
    this._answers.clear();
    this._unnamed.length = 0;
    // A request held by an earlier test would otherwise keep its caller waiting for good.
    this.release();
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      if (refusedEncodedBody(request, response)) return;
      onJsonBody<{ query?: string; variables?: Record<string, unknown>; extensions?: unknown }>(request, (body) => {
        if (refusedList(body, response) || refusedHashOnly(body, response)) return;
        const operation = OPERATION.exec(body.query ?? '')?.[1] ?? '';
        this.requests.push({ operation, variables: body.variables ?? {}, body });
        if (this._held.has(operation)) this._parked.push({ operation, response });
        else this._respond(operation, response);
      });
    });
    this._server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this._baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
  }

  private _respond(operation: string, response: ServerResponse): void {
    const answer = this._answers.get(operation)?.shift() ?? this._unnamed.shift() ?? { status: 200, body: '{"data":{}}' };
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  }

  private _queue(operation: string, answer: CannedAnswer): void {
    const queue = this._answers.get(operation) ?? [];
    queue.push(answer);
    this._answers.set(operation, queue);
  }
}

// A GraphQL stand-in on 127.0.0.1 that answers by operation name, so that
// the requests screens make in passing (statistics, positions, sign-out)
// never take an answer queued for another operation.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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

  /** The requests of one operation, oldest first. */
  requestsOf(operation: string): OperationRequest[] {
    return this.requests.filter((request) => request.operation === operation);
  }

  reset(): void {
    this.requests.length = 0;
    this._answers.clear();
    this._unnamed.length = 0;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const body = (text === '' ? {} : JSON.parse(text)) as { query?: string; variables?: Record<string, unknown> };
        const operation = OPERATION.exec(body.query ?? '')?.[1] ?? '';
        this.requests.push({ operation, variables: body.variables ?? {}, body });
        const answer = this._answers.get(operation)?.shift() ?? this._unnamed.shift() ?? { status: 200, body: '{"data":{}}' };
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(answer.body);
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

  private _queue(operation: string, answer: CannedAnswer): void {
    const queue = this._answers.get(operation) ?? [];
    queue.push(answer);
    this._answers.set(operation, queue);
  }
}

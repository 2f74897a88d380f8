// A small GraphQL stand-in on 127.0.0.1 for the gateway's tests: it records
// each request and answers with what the test queues.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onJsonBody } from './json_request_body';
import { refusedEncodedBody, refusedHashOnly, refusedList } from './without_documents_by_hash';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: { query?: string; variables?: Record<string, unknown>; operationName?: string; extensions?: Record<string, unknown> };
}

export interface CannedAnswer {
  status: number;
  body: string;
  contentType?: string;
  /** The request is kept open and never answered. */
  never?: boolean;
  /** The connection is closed without an answer. */
  close?: boolean;
}

export class GraphTestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _answers: CannedAnswer[] = [];
  private readonly _beforeAnswers: (() => void)[] = [];
  private _server: Server | undefined;
  private _baseUrl = '';

  get baseUrl(): string {
    return this._baseUrl;
  }

  /** Answers the next request; with nothing queued the server answers `{"data": {}}`. */
  answer(answer: CannedAnswer): void {
    this._answers.push(answer);
  }

  answerJson(json: unknown, status = 200): void {
    this.answer({ status, body: JSON.stringify(json) });
  }

  /** Runs `work` when the next request has arrived, before it is answered. */
  beforeNextAnswer(work: () => void): void {
    this._beforeAnswers.push(work);
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      if (refusedEncodedBody(request, response)) return;
      onJsonBody<RecordedRequest['body']>(request, (body) => {
        if (refusedList(body, response) || refusedHashOnly(body, response)) return;
        this.requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
        this._beforeAnswers.shift()?.();
        const answer = this._answers.shift() ?? { status: 200, body: '{"data":{}}' };
        if (answer.never === true) return;
        if (answer.close === true) {
          request.socket.destroy();
          return;
        }
        response.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
        response.end(answer.body);
      });
    });
    this._server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    this._baseUrl = `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
  }
}

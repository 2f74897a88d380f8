// A stand-in for the Geocoding and Places web services on 127.0.0.1: it
// records each request and answers what the test sets per path.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export class MapsStandIn {
  readonly requests: string[] = [];
  geocode: unknown = { results: [], status: 'ZERO_RESULTS' };
  autocomplete: unknown = { predictions: [], status: 'ZERO_RESULTS' };
  private _server: Server | undefined;

  /** Starts the server and points the maps settings at it. */
  async start(): Promise<void> {
    const server = createServer((request, response) => {
      const url = request.url ?? '';
      this.requests.push(url);
      const body = url.startsWith('/maps/api/place/autocomplete/json') ? this.autocomplete : this.geocode;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    });
    this._server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    process.env.EXPO_PUBLIC_GOOGLE_API_KEY = 'maps-key';
  }

  requestsTo(path: string): string[] {
    return this.requests.filter((url) => url.startsWith(path));
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (server !== undefined) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

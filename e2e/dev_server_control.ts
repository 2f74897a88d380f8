// The development API server of one journey: in this process, on the fixed
// port the web bundle was built for, over a data directory that survives a
// stop, so a journey can take the server away and bring it back.
import fs from 'node:fs';

import { startDevServer, type DevServer } from '../dev-server/server';
import { isJsonObject, type JsonObject } from '../dev-server/records/json';

export interface DevServerSettings {
  port: number;
  host: string;
  googleApiKey: string;
  uploadPreset: string;
  demoPassword: string;
  /** Off, the server ignores documents by hash, as a driver API without them would (on when absent). */
  persistedQueries?: boolean;
  /** Off, the server knows nothing of proof at the door and failed attempts (on when absent). */
  proofOperations?: boolean;
}

export class DevServerControl {
  private _server: DevServer | null = null;
  readonly log: string[] = [];

  constructor(private readonly _settings: DevServerSettings, private readonly _dataDir: string) {}

  get url(): string {
    return `http://${this._settings.host}:${this._settings.port}`;
  }

  get running(): boolean {
    return this._server !== null;
  }

  /** The running server; a journey step that needs it while it is stopped is a fault of the journey. */
  get server(): DevServer {
    if (this._server === null) throw new Error('The dev server is stopped.');
    return this._server;
  }

  async start(): Promise<DevServer> {
    if (this._server !== null) return this._server;
    fs.mkdirSync(this._dataDir, { recursive: true });
    this._server = await startDevServer({
      port: this._settings.port,
      host: this._settings.host,
      dataDir: this._dataDir,
      seed: true,
      demoPassword: this._settings.demoPassword,
      googleApiKey: this._settings.googleApiKey,
      uploadPreset: this._settings.uploadPreset,
      persistedQueries: this._settings.persistedQueries,
      proofOperations: this._settings.proofOperations,
      onRequest: (line) => this.log.push(line),
    });
    this.log.push(`${new Date().toISOString()} -- dev server started on ${this._server.url}`);
    return this._server;
  }

  async stop(): Promise<void> {
    if (this._server === null) return;
    const server = this._server;
    this._server = null;
    await server.close();
    this.log.push(`${new Date().toISOString()} -- dev server stopped`);
  }

  /** The driver with this phone number (complete, with the dial code), as the admin call lists it. */
  async driverByPhone(phone: string): Promise<JsonObject> {
    const drivers = await this._admin('GET', '/admin/drivers');
    const found = Array.isArray(drivers) ? drivers.find((driver: unknown) => isJsonObject(driver) && driver.phone === phone) : undefined;
    if (!isJsonObject(found)) throw new Error(`No driver with the phone number ${phone} on the dev server.`);
    return found;
  }

  async driverById(driverId: string): Promise<JsonObject> {
    const drivers = await this._admin('GET', '/admin/drivers');
    const found = Array.isArray(drivers) ? drivers.find((driver: unknown) => isJsonObject(driver) && driver.id === driverId) : undefined;
    if (!isJsonObject(found)) throw new Error(`No driver "${driverId}" on the dev server.`);
    return found;
  }

  private async _admin(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<unknown> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: { 'x-admin-token': this.server.adminToken, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
    return answer;
  }
}

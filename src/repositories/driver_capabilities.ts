import type { API } from '@/api/api_methods';
import * as graph from '@/api/graph_operations';

/** What the driver API says it supports. */
export interface Capabilities {
  proofOfDelivery: boolean;
  failedAttempts: boolean;
}

/** The server's capabilities, asked by one request that every feature depending on them shares. */
export class DriverCapabilities {
  // Only an answer is kept: after a failure the next ask goes to the server again.
  private _known: Capabilities | undefined = undefined;
  private _asking: Promise<Capabilities> | undefined = undefined;

  constructor(private readonly _api: API) {}

  /** As this context last heard them; asked when it has not heard yet. Rejects as the query does. */
  known(): Promise<Capabilities> {
    return this._known === undefined ? this.askAgain() : Promise.resolve(this._known);
  }

  /** Asked anew, joining an ask already on its way. Rejects as the query does. */
  askAgain(): Promise<Capabilities> {
    this._asking ??= this._ask().finally(() => {
      this._asking = undefined;
    });
    return this._asking;
  }

  private async _ask(): Promise<Capabilities> {
    const answer = await this._api.queryMember(graph.getDriverCapabilities);
    const given = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
    const capabilities = { proofOfDelivery: given && answer.proofOfDelivery === true, failedAttempts: given && answer.failedAttempts === true };
    this._known = capabilities;
    return capabilities;
  }
}

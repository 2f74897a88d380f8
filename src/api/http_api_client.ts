// Query strings may carry keys, so failure texts name the address without them.
function describeAddress(url: string): string {
  const queryStart = url.search(/[?#]/);
  return queryStart === -1 ? url : url.slice(0, queryStart);
}

/** Plain JSON GETs (the update check, the geocoding and place-suggestion services). */
export class HttpApiClient {
  async getJson(url: string): Promise<unknown> {
    const address = describeAddress(url);
    let response: Response;
    try {
      response = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' } });
    } catch (error) {
      const reason = typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
      throw new Error(`GET ${address} failed: ${reason}`);
    }
    if (!response.ok) {
      throw new Error(`GET ${address} failed: HTTP ${response.status}`);
    }
    const text = await response.text();
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new Error(`GET ${address} answered with a body that is not JSON`);
    }
  }
}

/*
 * Serves the calls under /admin by matching them against a table of method, path pattern and
 * handler. A request passes the token check first, then the table is searched, the body is read,
 * and the handler's return value is sent as JSON. Handlers report a bad request by throwing, which
 * `handle` turns into a 400 answer carrying the error's message. An oversized body is the
 * exception and is passed on to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { failureKinds } from '../failures';
import { JsonObject, isJsonObject } from '../records/json';
import type { AdminService } from '../services/admin_service';
import { sameSecret } from '../services/tokens';
import { BodyTooLarge, parseJsonBody, readBody, sendJson } from './io';

/**
 * Returns the JSON for a 200 answer, or throws to have a 400 sent. The value must be ready on
 * return, since `handle` does not await it.
 */
type Handler = (match: RegExpExecArray, body: JsonObject, query: URLSearchParams) => unknown;

/**
 * Method and path must both match, so one path can appear twice, as proof-requirements does for
 * GET and POST.
 */
interface AdminEndpoint {
  method: 'GET' | 'POST';
  path: RegExp;
  run: Handler;
}

/**
 * A number sent as text, such as "3", is refused rather than converted.
 */
function count(value: unknown): number {
  if (typeof value !== 'number') throw new Error('"count" must be a number.');
  return value;
}

/** A POST body: empty, or a JSON object; anything else is the caller's mistake. */
async function adminBody(request: IncomingMessage): Promise<JsonObject> {
  // For other methods the body is left unread, and handlers get an empty object they can still
  // look fields up in.
  if (request.method !== 'POST') return {};
  const bytes = await readBody(request, 64 * 1024);
  // Empty text is not valid JSON, so it is caught before parsing. This lets calls that need no
  // fields, such as activate or clear, be posted without a body.
  if (bytes.toString('utf8').trim() === '') return {};
  const body = parseJsonBody(bytes);
  // Handlers look fields up by name, so valid JSON of another shape, such as a bare number, stops
  // here.
  if (!isJsonObject(body)) throw new Error('The body must be a JSON object.');
  return body;
}

/** Dispatch and test calls under /admin, each guarded by the admin token. */
export class AdminRoute {
  private readonly endpoints: AdminEndpoint[];

  constructor(private readonly admin: AdminService, private readonly adminToken: string) {
    // The single capture group, so handlers find the id in `match[1]`. It takes no slash, which
    // keeps an id within one path segment; an id with a dot or of 101 characters matches no entry
    // and ends in 404.
    const id = '([A-Za-z0-9_-]{1,100})';
    // The patterns are anchored at both ends, so /admin/deliveries/7/assign does not match the
    // entry for /admin/deliveries/7, and the order of entries does not matter.
    this.endpoints = [
      { method: 'GET', path: /^\/admin\/drivers$/, run: () => admin.listDrivers() },
      { method: 'POST', path: new RegExp(`^/admin/drivers/${id}/activate$`), run: (match) => admin.activateDriver(match[1]) },
      {
        method: 'POST', path: /^\/admin\/deliveries$/,
        // Fields that are not an object are replaced by an empty one, and a driver id that is not
        // text counts as not given.
        run: (_match, body) => admin.createDelivery({
          fields: isJsonObject(body.fields) ? body.fields : {},
          driverId: typeof body.driverId === 'string' ? body.driverId : undefined,
        }),
      },
      { method: 'GET', path: new RegExp(`^/admin/deliveries/${id}$`), run: (match) => admin.delivery(match[1]) },
      {
        method: 'POST', path: new RegExp(`^/admin/deliveries/${id}/assign$`),
        // A missing driver id arrives as empty text here, not as undefined as it does when
        // creating a delivery.
        run: (match, body) => admin.assignDelivery(match[1], typeof body.driverId === 'string' ? body.driverId : ''),
      },
      { method: 'POST', path: new RegExp(`^/admin/deliveries/${id}/cancel$`), run: (match) => admin.cancelDelivery(match[1]) },
      { method: 'GET', path: new RegExp(`^/admin/deliveries/${id}/events$`), run: (match) => admin.deliveryEvents(match[1]) },
      { method: 'GET', path: new RegExp(`^/admin/deliveries/${id}/proofs$`), run: (match) => admin.deliveryProofs(match[1]) },
      { method: 'GET', path: new RegExp(`^/admin/deliveries/${id}/proof-of-delivery$`), run: (match) => admin.proofOfDelivery(match[1]) },
      { method: 'GET', path: new RegExp(`^/admin/deliveries/${id}/failed-attempts$`), run: (match) => admin.failedAttempts(match[1]) },
      { method: 'GET', path: new RegExp(`^/admin/deliveries/${id}/proof-requirements$`), run: (match) => admin.proofRequirement(match[1]) },
      {
        method: 'POST', path: new RegExp(`^/admin/deliveries/${id}/proof-requirements$`),
        // Just a literal `true` switches a demand on; "true" or 1 counts as false. Omitted fields
        // are passed as false or empty, so each call states the whole requirement, not a change to
        // part of it.
        run: (match, body) => admin.setProofRequirement(match[1], {
          photo: body.photo === true,
          signature: body.signature === true,
          authorizationPin: typeof body.authorizationPin === 'string' ? body.authorizationPin : '',
        }),
      },
      {
        method: 'GET', path: /^\/admin\/locations$/,
        // `get` gives null for an absent parameter, turned into undefined here. A parameter
        // present without a value stays empty text.
        run: (_match, _body, query) => admin.locationSamples(query.get('driverId') ?? undefined),
      },
      {
        method: 'POST', path: /^\/admin\/update-version$/,
        run: (_match, body) => {
          admin.setUpdateVersion(count(body.version));
          return { version: body.version };
        },
      },
      {
        method: 'POST', path: /^\/admin\/failures$/,
        run: (_match, body) => {
          // Looking the kind up, rather than casting the body's value, gives it the `FailureKind`
          // type and refuses unknown names before anything is planned.
          const kind = failureKinds.find((member) => member === body.kind);
          if (kind === undefined) throw new Error(`"kind" must be one of: ${failureKinds.join(', ')}.`);
          admin.failNextRequests(count(body.count), kind, typeof body.path === 'string' ? body.path : undefined);
          return { planned: body.count, kind };
        },
      },
      {
        method: 'POST', path: /^\/admin\/failures\/clear$/,
        run: () => {
          admin.clearFailures();
          return { cleared: true };
        },
      },
    ];
  }

  async handle(path: string, query: URLSearchParams, request: IncomingMessage, response: ServerResponse): Promise<void> {
    const given = request.headers['x-admin-token'];
    // Checked before the table is searched, so without the token known and unknown paths get the
    // same 401.
    if (typeof given !== 'string' || !sameSecret(given, this.adminToken)) {
      sendJson(response, 401, { error: 'The "x-admin-token" header is missing or wrong.' });
      return;
    }
    for (const endpoint of this.endpoints) {
      const match = endpoint.path.exec(path);
      // A wrong method moves on to the next entry instead of ending the search, so a known path
      // called with an unsupported method ends in the 404 below.
      if (match === null || endpoint.method !== request.method) continue;
      try {
        // The body is read and checked before the handler runs, so a malformed one changes
        // nothing. The answer is sent after the handler returns, which leaves the response free
        // for a 400 if it throws.
        sendJson(response, 200, endpoint.run(match, await adminBody(request), query));
      } catch (error) {
        // Left to the caller, since the 400 below is meant for mistakes in the call's content.
        if (error instanceof BodyTooLarge) throw error;
        sendJson(response, 400, { error: error instanceof Error ? error.message : String(error) });
      }
      return;
    }
    sendJson(response, 404, { error: `No admin call ${request.method ?? ''} ${path}.` });
  }
}

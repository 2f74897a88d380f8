/*
 * Serves the update check, the package download and the online payment page under plain paths. The
 * caller asks `handles` first and then gives the request to `handle`, which picks the branch by
 * path. Payment takes two steps: opening the page checks the app's credentials and puts a code
 * into the HTML, and confirming takes a code with the delivery id. A `PaymentRefusal` is answered
 * here with its own status, while other errors go on to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject } from '../records/json';
import type { DriverRepository } from '../repositories/driver_repository';
import type { Credentials } from '../services/auth_service';
import { PaymentRefusal, type PaymentService } from '../services/payment_service';
import type { UpdateService } from '../services/update_service';
import { parseJsonBody, readBody, sendJson, sendText } from './io';
import { sendTaggedJson } from './not_modified';
import { escapeHtml, paymentPageHtml } from './payment_page';

/**
 * The id cannot contain a slash, so this pattern does not match the confirm path below and a path
 * fits at most one of the two.
 */
const pagePath = /^\/payments\/delivery\/([A-Za-z0-9_-]{1,100})$/;
const confirmPath = /^\/payments\/delivery\/([A-Za-z0-9_-]{1,100})\/confirm$/;

const packageBytes = Buffer.from('Tarvomi development build. This stand-in is not an installable package.\n');

/**
 * Node lists header names in lower case, so `name` must be given that way. Of a header held as a
 * list, the first value counts.
 */
function headerText(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The app's credentials for the page: its two headers, or, from a browser frame that cannot
 * set headers, the same two names as fields of a posted form.
 */
async function pageCredentials(request: IncomingMessage): Promise<Credentials> {
  // `page` has let just GET and POST through by now, so what follows is the form case. Form field
  // names are case-sensitive: "Authorization" needs its capital there, unlike the header.
  if (request.method === 'GET') return { authorization: headerText(request, 'authorization'), businessId: headerText(request, 'x-business-id') };
  const form = new URLSearchParams((await readBody(request, 4096)).toString('utf8'));
  // `get` gives null for a missing field; turning it into undefined makes both ways of sending
  // credentials look alike to the payment service.
  return { authorization: form.get('Authorization') ?? undefined, businessId: form.get('x-business-id') ?? undefined };
}

/**
 * The message is escaped because it becomes part of the markup; a `<` in it shows up as a
 * character.
 */
function refusalHtml(message: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Payment</title></head><body><p>${escapeHtml(message)}</p></body></html>`;
}

/** The plain paths of the driver API: app updates and the online payment page. */
export class AppRoutes {
  constructor(private readonly updates: UpdateService, private readonly payments: PaymentService, private readonly drivers: DriverRepository) {}

  /**
   * Must be true before `handle` is called, because the last branch there treats whatever remains
   * as a payment page.
   */
  handles(path: string): boolean {
    return path === '/apps/check-updates' || path === '/apps/download' || pagePath.test(path) || confirmPath.test(path);
  }

  async handle(path: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (path === '/apps/check-updates') {
      sendTaggedJson(request, response, 200, { version: this.updates.version() });
    } else if (path === '/apps/download') {
      sendText(response, 200, 'application/vnd.android.package-archive', packageBytes, { 'Content-Disposition': 'attachment; filename="tarvomi.apk"' });
    } else if (confirmPath.test(path)) {
      // The pattern has just matched, so the empty fallback merely satisfies the type checker.
      // Without a global flag the pattern keeps no position, so `test` followed by `exec` finds
      // the same match.
      await this.confirm(confirmPath.exec(path)?.[1] ?? '', request, response);
    } else {
      await this.page(pagePath.exec(path)?.[1] ?? '', request, response);
    }
  }

  private async page(deliveryId: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The web app shows this page in an iframe of a cross-origin isolated document.
    const headers = { 'Cross-Origin-Embedder-Policy': 'require-corp', 'Cache-Control': 'no-store' };
    if (request.method !== 'GET' && request.method !== 'POST') {
      sendText(response, 405, 'text/plain; charset=utf-8', 'Open the payment page with GET.', headers);
      return;
    }
    try {
      // Reading the credentials is inside the `try` too, and it finishes before the page is
      // opened.
      const opened = this.payments.openPage(await pageCredentials(request), deliveryId);
      // A business that is not found leaves the name empty rather than failing the page.
      const businessName = this.drivers.business(opened.delivery.businessId)?.name ?? '';
      sendText(response, 200, 'text/html; charset=utf-8', paymentPageHtml(opened.delivery, opened.code, businessName), headers);
    } catch (error) {
      if (!(error instanceof PaymentRefusal)) throw error;
      // Sent as HTML with the same headers as the page itself, so a refusal can also be displayed
      // in the app's frame.
      sendText(response, error.status, 'text/html; charset=utf-8', refusalHtml(error.message), headers);
    }
  }

  /**
   * Works from the delivery id and the code alone; the driver's credentials are not read in this
   * step.
   */
  private async confirm(deliveryId: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') {
      sendJson(response, 405, { error: 'Confirm a payment with POST.' });
      return;
    }
    // Outside the `try`, so a body that cannot be read or parsed is left to the caller and not
    // reported as a payment refusal.
    const body = parseJsonBody(await readBody(request, 4096));
    // A missing code, or one that is not text, goes on as empty text, leaving the decision to the
    // payment service.
    const code = isJsonObject(body) && typeof body.code === 'string' ? body.code : '';
    try {
      this.payments.confirm(deliveryId, code);
    } catch (error) {
      if (!(error instanceof PaymentRefusal)) throw error;
      sendJson(response, error.status, { error: error.message });
      // Without this return the success answer below would follow on a response already sent.
      return;
    }
    sendJson(response, 200, { deliveryId, paid: true });
  }
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import { isJsonObject } from '../records/json';
import type { DriverRepository } from '../repositories/driver_repository';
import type { PaymentService } from '../services/payment_service';
import type { UpdateService } from '../services/update_service';
import { parseJsonBody, readBody, sendJson, sendText } from './io';
import { paymentPageHtml } from './payment_page';

const pagePath = /^\/payments\/delivery\/([A-Za-z0-9_-]{1,100})$/;
const confirmPath = /^\/payments\/delivery\/([A-Za-z0-9_-]{1,100})\/confirm$/;

const packageBytes = Buffer.from('Tarvomi development build. This stand-in is not an installable package.\n');

/** The plain paths of the driver API: app updates and the online payment page. */
export class AppRoutes {
  constructor(private readonly updates: UpdateService, private readonly payments: PaymentService, private readonly drivers: DriverRepository) {}

  handles(path: string): boolean {
    return path === '/apps/check-updates' || path === '/apps/download' || pagePath.test(path) || confirmPath.test(path);
  }

  async handle(path: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (path === '/apps/check-updates') {
      sendJson(response, 200, { version: this.updates.version() });
    } else if (path === '/apps/download') {
      sendText(response, 200, 'application/vnd.android.package-archive', packageBytes, { 'Content-Disposition': 'attachment; filename="tarvomi.apk"' });
    } else if (confirmPath.test(path)) {
      await this.confirm(confirmPath.exec(path)?.[1] ?? '', request, response);
    } else {
      this.page(pagePath.exec(path)?.[1] ?? '', response);
    }
  }

  private page(deliveryId: string, response: ServerResponse): void {
    const opened = this.payments.openPage(deliveryId);
    // The web app shows this page in an iframe of a cross-origin isolated document.
    const headers = { 'Cross-Origin-Embedder-Policy': 'require-corp', 'Cache-Control': 'no-store' };
    if (opened === null) {
      sendText(response, 404, 'text/html; charset=utf-8', '<!doctype html><html lang="en"><body><p>This delivery was not found.</p></body></html>', headers);
      return;
    }
    const businessName = this.drivers.business(opened.delivery.businessId)?.name ?? '';
    sendText(response, 200, 'text/html; charset=utf-8', paymentPageHtml(opened.delivery, opened.nonce, businessName), headers);
  }

  private async confirm(deliveryId: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'POST') {
      sendJson(response, 405, { error: 'Confirm a payment with POST.' });
      return;
    }
    const body = parseJsonBody(await readBody(request, 4096));
    const nonce = isJsonObject(body) && typeof body.nonce === 'string' ? body.nonce : '';
    if (!this.payments.confirm(deliveryId, nonce)) {
      sendJson(response, 403, { error: 'This payment page has expired. Open it again.' });
      return;
    }
    sendJson(response, 200, { deliveryId, paid: true });
  }
}

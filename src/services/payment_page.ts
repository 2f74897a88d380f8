// The company's payment page for a delivery, as the payment sheet's web view
// asks for it: the signed-in driver's own page, with the app's credentials.
import { credentialHeaders } from '@/api/api_utils';
import type { PreferencesStore } from '@/platform/preferences/types';
import { getSettings } from '@/settings';

/** The payment page; the id is encoded so that it can only ever name one delivery's page. */
export function paymentPageUrl(apiBaseUrl: string, deliveryId: string): string {
  return `${apiBaseUrl}/payments/delivery/${encodeURIComponent(deliveryId)}`;
}

export interface PaymentPageRequest {
  url: string;
  /** The page may only navigate within the company's own server. */
  allowedOrigin: string;
  headers: Record<string, string>;
}

export class PaymentPage {
  constructor(private readonly _preferences: PreferencesStore) {}

  requestFor(deliveryId: string): PaymentPageRequest {
    const apiBaseUrl = getSettings().apiBaseUrl;
    return { url: paymentPageUrl(apiBaseUrl, deliveryId), allowedOrigin: apiBaseUrl, headers: credentialHeaders(this._preferences, {}) };
  }
}

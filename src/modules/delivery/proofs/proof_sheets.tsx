// The proof panels as contents of the "signaturePanel" and "paymentPanel" sheets.
import type { SheetContentProps } from '@/components/sheets/sheet_content';
import { PaymentWebview } from './payment_webview';
import { SignaturePanel } from './signature_panel';

export function SignatureSheet() {
  return <SignaturePanel />;
}

/** The data value is the delivery's id. */
export function PaymentSheet({ data }: SheetContentProps) {
  return <PaymentWebview deliveryId={typeof data === 'string' ? data : String(data)} />;
}

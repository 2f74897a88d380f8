import { Delivery } from '../records/delivery';
import { Clock, serializeTime } from '../records/time';
import type { DeliveryRepository } from '../repositories/delivery_repository';
import type { PaymentPageRepository } from '../repositories/payment_page_repository';

/** The online payment that the payment page stands in for. */
export class PaymentService {
  constructor(private readonly deliveries: DeliveryRepository, private readonly pages: PaymentPageRepository, private readonly clock: Clock) {}

  /** The delivery and a fresh one-time code for its page, or null for an unknown delivery. */
  openPage(deliveryId: string): { delivery: Delivery; nonce: string } | null {
    const stored = this.deliveries.find(deliveryId);
    if (stored === null) return null;
    return { delivery: stored.delivery, nonce: this.pages.issue(deliveryId) };
  }

  /** Marks the delivery paid by transfer; false when the code is not a live one for it. */
  confirm(deliveryId: string, nonce: string): boolean {
    const now = serializeTime(this.clock());
    const stored = this.deliveries.find(deliveryId);
    if (stored === null || !this.pages.redeem(deliveryId, nonce, now)) return false;
    const delivery = stored.delivery;
    if (!delivery.paid) {
      delivery.paid = true;
      delivery.paymentMethod = 'MONEY_TRANSFER';
      delivery.timeUpdated = now;
      this.deliveries.save(delivery);
    }
    return true;
  }
}

// What tells one delivery from another at a glance, in words a driver reads:
// its tracking id, its price as money, how it is paid, and when it happened.
import type { Delivery } from '@/models/delivery';
import type { DateTime } from '@/models/date_time';
import { DeliveryStatus, PaymentMethod, PaymentModel } from '@/models/enums';
import { formatCurrency } from '@/utils/app_money';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const MODE_WORDS = new Map<PaymentModel, string>([
  [PaymentModel.ON_PICKUP, 'Pay at pickup'],
  [PaymentModel.ON_DELIVERY, 'Pay on delivery'],
  [PaymentModel.ONLINE, 'Pay online'],
  [PaymentModel.NOT_APPLICABLE, 'No payment to collect'],
]);

const METHOD_WORDS = new Map<PaymentMethod, string>([
  [PaymentMethod.CASH, 'Cash'],
  [PaymentMethod.MONEY_TRANSFER, 'Money transfer'],
  [PaymentMethod.CARD, 'Card'],
  [PaymentMethod.CRYPTO, 'Crypto'],
  [PaymentMethod.UNSELECTED, 'Not chosen yet'],
  [PaymentMethod.NOT_APPLICABLE, 'N/A'],
]);

export function paymentModeText(model: PaymentModel): string {
  return MODE_WORDS.get(model) ?? model.value;
}

export function paymentMethodText(method: PaymentMethod): string {
  return METHOD_WORDS.get(method) ?? method.value;
}

/** "09:05, 3 Mar 2027" in the device's local time. */
export function timeAndDay(at: DateTime): string {
  const local = at.toDate();
  const clock = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
  return `${clock}, ${local.getDate()} ${MONTHS[local.getMonth()]} ${local.getFullYear()}`;
}

/** "Delivered at 09:05, 3 Mar 2027" for a completed delivery; undefined for any other. */
export function deliveredText(delivery: Pick<Delivery, 'status' | 'timeCompleted' | 'actualTime' | 'timeUpdated'>): string | undefined {
  if (delivery.status !== DeliveryStatus.completed) return undefined;
  const at = delivery.timeCompleted ?? delivery.actualTime ?? delivery.timeUpdated;
  return at === undefined ? 'Delivered' : `Delivered at ${timeAndDay(at)}`;
}

/** When the delivery last did something the driver would name. */
export function deliveryTimeText(delivery: Delivery): string {
  const delivered = deliveredText(delivery);
  if (delivered !== undefined) return delivered;
  const cancelled = delivery.status === DeliveryStatus.cancelled ? (delivery.timeCancelled ?? delivery.timeUpdated) : undefined;
  if (cancelled !== undefined) return `Cancelled at ${timeAndDay(cancelled)}`;
  const created = delivery.timeCreated ?? delivery.timeUpdated;
  return created === undefined ? 'Time not known' : `Created at ${timeAndDay(created)}`;
}

export function priceText(delivery: Pick<Delivery, 'price' | 'currency'>): string {
  return formatCurrency(delivery.price, delivery.currency);
}

// Where on the delivery's way the payment is collected, as the heading says it.
import type { Delivery } from '@/models/delivery';
import { DeliveryStage } from '@/models/enums';

export function paymentPointOf(delivery: Delivery): string {
  if (delivery.stage === DeliveryStage.pick_up) return 'pick up';
  if (delivery.stage === DeliveryStage.drop_off) return 'drop off';
  return '';
}

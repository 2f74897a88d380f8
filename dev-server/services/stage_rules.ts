import { Refusal } from '../errors';
import { Delivery } from '../records/delivery';
import { DeliveryStage, SyncAction } from '../records/enums';

// The stage each action follows, as the app's delivery page offers it. Payment is taken
// at pickup or drop-off: a delivery paid at the pickup leaves it only once paid, one paid
// by the recipient is paid at the drop-off, and none completes unpaid.
type PaidRule = 'unpaid' | 'paid' | 'paidIfPaysAtPickup';

export const stageRules: Record<SyncAction, { from: readonly DeliveryStage[]; paid?: PaidRule }> = {
  deliveryStart: { from: ['created'] },
  deliveryPaid: { from: ['pick_up', 'drop_off'], paid: 'unpaid' },
  deliveryPickup: { from: ['pick_up'], paid: 'paidIfPaysAtPickup' },
  deliveryDropOff: { from: ['drop_off'], paid: 'paid' },
  deliveryCancelled: { from: ['created', 'pick_up', 'drop_off'] },
};

/** Refuses an action that does not follow from the delivery's stored stage. */
export function checkStageRule(delivery: Delivery, action: SyncAction): void {
  const rule = stageRules[action];
  const closed = delivery.status === 'cancelled' || delivery.status === 'completed';
  if (closed || !rule.from.includes(delivery.stage)) {
    throw new Refusal(`Delivery "${delivery.id}" is at stage "${delivery.stage}" (${delivery.status}); "${action}" cannot be applied to it now.`);
  }
  if (rule.paid === 'unpaid' && delivery.paid) {
    throw new Refusal(`Delivery "${delivery.id}" is paid already; "${action}" cannot be applied to it again.`);
  }
  const paysAtPickup = delivery.paymentModel === 'ON_PICKUP' || delivery.paymentModel === 'ONLINE';
  const needsPayment = rule.paid === 'paid' || (rule.paid === 'paidIfPaysAtPickup' && paysAtPickup);
  if (needsPayment && !delivery.paid) {
    throw new Refusal(`Delivery "${delivery.id}" at stage "${delivery.stage}" is not paid yet; "${action}" needs its payment first.`);
  }
}

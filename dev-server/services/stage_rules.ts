import { Refusal } from '../errors';
import { Delivery } from '../records/delivery';
import { DeliveryStage, SyncAction } from '../records/enums';

// The stage each action follows, as the app's delivery page offers it; payment is taken
// at pickup or drop-off, and the delivery moves on from pickup only once it is paid.
const rules: Record<SyncAction, { from: readonly DeliveryStage[]; paid?: boolean }> = {
  deliveryStart: { from: ['created'] },
  deliveryPaid: { from: ['pick_up', 'drop_off'], paid: false },
  deliveryPickup: { from: ['pick_up'], paid: true },
  deliveryDropOff: { from: ['drop_off'], paid: true },
  deliveryCancelled: { from: ['created', 'pick_up', 'drop_off'] },
};

/** Refuses an action that does not follow from the delivery's stored stage. */
export function checkStageRule(delivery: Delivery, action: SyncAction): void {
  const rule = rules[action];
  const closed = delivery.status === 'cancelled' || delivery.status === 'completed';
  if (closed || !rule.from.includes(delivery.stage)) {
    throw new Refusal(`Delivery "${delivery.id}" is at stage "${delivery.stage}" (${delivery.status}); "${action}" cannot be applied to it now.`);
  }
  if (rule.paid === false && delivery.paid) {
    throw new Refusal(`Delivery "${delivery.id}" is paid already; "${action}" cannot be applied to it again.`);
  }
  if (rule.paid === true && !delivery.paid) {
    throw new Refusal(`Delivery "${delivery.id}" at stage "${delivery.stage}" is not paid yet; "${action}" needs its payment first.`);
  }
}

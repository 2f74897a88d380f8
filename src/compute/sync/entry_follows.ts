// Whether a logged action still follows from what the server holds, as the
// server's own stage rules judge it; the server stays the last word.
import type { Delivery } from '@/models/delivery';
import { DeliveryStage, DeliveryStatus, DeliverySyncAction } from '@/models/enums';

/** The parts of a delivery that decide which action may come next. */
export interface HeldState {
  stage: DeliveryStage;
  status: DeliveryStatus;
  paid: boolean;
}

const FROM = new Map<DeliverySyncAction, readonly DeliveryStage[]>([
  [DeliverySyncAction.deliveryStart, [DeliveryStage.created]],
  [DeliverySyncAction.deliveryPaid, [DeliveryStage.pick_up, DeliveryStage.drop_off]],
  [DeliverySyncAction.deliveryPickup, [DeliveryStage.pick_up]],
  [DeliverySyncAction.deliveryDropOff, [DeliveryStage.drop_off]],
  [DeliverySyncAction.deliveryProofSubmitted, [DeliveryStage.drop_off]],
  [DeliverySyncAction.deliveryAttemptFailed, [DeliveryStage.pick_up, DeliveryStage.drop_off]],
  [DeliverySyncAction.deliveryCancelled, [DeliveryStage.created, DeliveryStage.pick_up, DeliveryStage.drop_off]],
]);

export function heldStateOf(delivery: Delivery): HeldState {
  return { stage: delivery.stage, status: delivery.status, paid: delivery.paid };
}

/** Why `action` no longer follows from `held`, or undefined when it does. */
export function whyNotFollowing(action: DeliverySyncAction, held: HeldState): string | undefined {
  const where = `the server holds the delivery at stage "${held.stage.value}" (${held.status.value})`;
  if (held.status === DeliveryStatus.cancelled) return `"${action.value}" no longer applies: the delivery was cancelled.`;
  if (held.status === DeliveryStatus.completed) return `"${action.value}" no longer applies: the delivery is completed.`;
  if (!(FROM.get(action) ?? []).includes(held.stage)) return `"${action.value}" no longer follows: ${where}.`;
  if (action === DeliverySyncAction.deliveryPaid && held.paid) return `"${action.value}" no longer applies: the delivery is paid already.`;
  return undefined;
}

/** What the server holds once it applied `action`. */
export function heldStateAfter(action: DeliverySyncAction, held: HeldState): HeldState {
  switch (action) {
    case DeliverySyncAction.deliveryStart:
      return { ...held, stage: DeliveryStage.pick_up, status: DeliveryStatus.ongoing };
    case DeliverySyncAction.deliveryPickup:
      return { ...held, stage: DeliveryStage.drop_off, status: DeliveryStatus.ongoing };
    case DeliverySyncAction.deliveryDropOff:
      return { ...held, stage: DeliveryStage.completed, status: DeliveryStatus.completed };
    case DeliverySyncAction.deliveryCancelled:
    case DeliverySyncAction.deliveryAttemptFailed:
      return { ...held, stage: DeliveryStage.cancelled, status: DeliveryStatus.cancelled };
    case DeliverySyncAction.deliveryProofSubmitted:
      return held;
    default:
      return { ...held, paid: true };
  }
}

// The driver's side of the reliability runs: each delivery goes through a
// fixed plan (start, payment when it is unpaid, pickup, drop-off), one action
// at a time, through the repositories as the delivery screen calls them.
import { Delivery } from '@/models/delivery';
import { DeliveryStage, DeliverySyncAction, PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import type { DeliveryRepository } from '@/repositories/delivery_repository';
import type { ProofRepository } from '@/repositories/proof_repository';
import { getSettings } from '@/settings';

/** The actions a delivery goes through, in order; `paidAtStart` is its `paid` when it was taken in. */
export function planFor(paidAtStart: boolean): DeliverySyncAction[] {
  const { deliveryStart, deliveryPaid, deliveryPickup, deliveryDropOff } = DeliverySyncAction;
  return paidAtStart ? [deliveryStart, deliveryPickup, deliveryDropOff] : [deliveryStart, deliveryPaid, deliveryPickup, deliveryDropOff];
}

/** The next action for a delivery in its current stored state, or nothing once it is completed. */
export function nextAction(delivery: Delivery): DeliverySyncAction | undefined {
  switch (delivery.stage) {
    case DeliveryStage.created:
      return DeliverySyncAction.deliveryStart;
    case DeliveryStage.pick_up:
      return delivery.paid ? DeliverySyncAction.deliveryPickup : DeliverySyncAction.deliveryPaid;
    case DeliveryStage.drop_off:
      return DeliverySyncAction.deliveryDropOff;
    default:
      return undefined;
  }
}

export function cashProof(delivery: Delivery): PaymentProof {
  return new PaymentProof({
    deliveryId: delivery.id,
    pictureURL: getSettings().noReceiptImageUrl,
    iso2: 'NG',
    currency: delivery.currency,
    paymentMethod: PaymentMethod.CASH,
    amount: delivery.price,
    amountReceived: delivery.price,
    amountReturnedAsBalance: 0,
  });
}

/** Performs one action as the screen would and returns the stored delivery. */
export function perform(deliveries: DeliveryRepository, proofs: ProofRepository, delivery: Delivery, action: DeliverySyncAction): Delivery {
  switch (action) {
    case DeliverySyncAction.deliveryStart:
      return deliveries.goForPickup(delivery);
    case DeliverySyncAction.deliveryPaid:
      return proofs.createPaymentProof(delivery, cashProof(delivery));
    case DeliverySyncAction.deliveryPickup:
      return deliveries.completePickupAndGoForDelivery(delivery);
    case DeliverySyncAction.deliveryDropOff:
      return deliveries.completeDelivery(delivery);
    default:
      throw new Error(`The driver never performs ${action.value}`);
  }
}

/** The stage, status and paid mark a delivery has after the first `done` actions of its plan. */
export function stateAfter(plan: readonly DeliverySyncAction[], done: number, paidAtStart: boolean): { stage: string; status: string; paid: boolean } {
  const taken = plan.slice(0, done);
  const paid = paidAtStart || taken.includes(DeliverySyncAction.deliveryPaid);
  const last = taken.filter((action) => action !== DeliverySyncAction.deliveryPaid).pop();
  if (last === DeliverySyncAction.deliveryDropOff) return { stage: 'completed', status: 'completed', paid };
  if (last === DeliverySyncAction.deliveryPickup) return { stage: 'drop_off', status: 'ongoing', paid };
  if (last === DeliverySyncAction.deliveryStart) return { stage: 'pick_up', status: 'ongoing', paid };
  return { stage: 'created', status: 'pending', paid };
}

/** A delivery as a list top-up takes it in; `paid` when it needs no payment. */
export function takenInDelivery(id: string, paid: boolean): Delivery {
  const place = { geometry: { location: { lat: 6.45, lng: 3.39 } }, address: 'Lekki Phase 1', country: 'Nigeria', state: 'Lagos', iso2: 'NG', stateCode: 'LA' };
  return Delivery.fromJson({
    id,
    customTrackingId: `TRK-${id}`,
    businessId: 'biz-kill',
    currency: 'NGN',
    price: 2500,
    paid,
    requestPayment: !paid,
    routePlanning: false,
    status: 'pending',
    stage: 'created',
    paymentModel: 'ON_DELIVERY',
    paymentMethod: paid ? 'CASH' : 'NOT_APPLICABLE',
    pickup: { sender: { name: 'Ada', pictureURL: '', phone: '+2348000000001' }, location: place, packages: [{ name: 'Parcel', pictureURL: null, quantity: 1 }] },
    dropOff: { recipient: { name: 'Bola', pictureURL: '', phone: '+2348000000002' }, location: place },
  });
}

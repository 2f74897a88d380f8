// What the single action button of the delivery page and of the proofs page
// says and does. Only the open delivery, its paid flag, its stage and where its
// payment is taken decide.
// Nothing here shows anything: the press answers what the screen must do.
import type { Delivery } from '@/models/delivery';
import { DeliveryStage } from '@/models/enums';
import { DELIVERY_PROOFS_ROUTE } from '@/navigation/route_names';
import type { DeliveryStore } from './delivery_store';
import { paysAtPickup } from './payment_proof_rules';

export const TRY_AGAIN_LABEL = 'Try again...';
export const CHECK_REQUIREMENTS_LABEL = 'Check Delivery Requirements';
export const GO_FOR_PICKUP_LABEL = 'Go for Pickup';
export const GO_FOR_DROP_OFF_LABEL = 'Go for Drop Off';
export const COMPLETE_DELIVERY_LABEL = 'Complete Delivery';
export const SUBMIT_PROOFS_LABEL = 'Submit Proofs';

export const GOING_FOR_PICKUP_TOAST = 'Going for pickup!';
export const GOING_FOR_DELIVERY_TOAST = 'Pickup completed, going for delivery!';
export const DELIVERY_COMPLETED_TOAST = 'Delivery completed!';

/** Starts the one-delivery sync in the background; its outcome is not awaited. */
export interface SingleDeliverySync {
  syncSingleDelivery(deliveryId: string): unknown;
}

/** What the screen does after a press of the delivery-page button. */
export type DeliveryButtonOutcome =
  | { kind: 'nothing' }
  | { kind: 'navigate'; route: typeof DELIVERY_PROOFS_ROUTE; args: { deliveryId: string } }
  /** The stage changed and the sync started; the screen shows `message` with `displayToast`. */
  | { kind: 'toast'; message: string }
  /** Only the sync started. */
  | { kind: 'synced' };

type Press = (store: DeliveryStore, sync: SingleDeliverySync, delivery: Delivery) => DeliveryButtonOutcome;

interface ButtonRow {
  label: string;
  press: Press;
}

function syncOpenDelivery(store: DeliveryStore, sync: SingleDeliverySync, fallback: Delivery): void {
  sync.syncSingleDelivery((store.delivery ?? fallback).id);
}

function stageChange(change: (store: DeliveryStore, delivery: Delivery) => void, message: string): Press {
  return (store, sync, delivery) => {
    change(store, delivery);
    syncOpenDelivery(store, sync, delivery);
    return { kind: 'toast', message };
  };
}

const checkRequirements: ButtonRow = {
  label: CHECK_REQUIREMENTS_LABEL,
  press: (_store, _sync, delivery) => ({ kind: 'navigate', route: DELIVERY_PROOFS_ROUTE, args: { deliveryId: delivery.id } }),
};

const goForPickup: ButtonRow = {
  label: GO_FOR_PICKUP_LABEL,
  press: stageChange((store, delivery) => store.goForPickup(delivery), GOING_FOR_PICKUP_TOAST),
};

const goForDropOff: ButtonRow = {
  label: GO_FOR_DROP_OFF_LABEL,
  press: stageChange((store, delivery) => store.completePickupAndGoForDelivery(delivery), GOING_FOR_DELIVERY_TOAST),
};

const completeWithoutProof = stageChange((store, delivery) => store.completeDelivery(delivery), DELIVERY_COMPLETED_TOAST);

// A delivery that asks for proof at the door completes from the proofs page, once the proof is collected.
const completeDelivery: ButtonRow = {
  label: COMPLETE_DELIVERY_LABEL,
  press: (store, sync, delivery) =>
    store.proofRequirements.asksForAny ? { kind: 'navigate', route: DELIVERY_PROOFS_ROUTE, args: { deliveryId: delivery.id } } : completeWithoutProof(store, sync, delivery),
};

// The delivery page hides its button for finished deliveries; should it be
// pressed anyway, it only syncs.
const finished: ButtonRow = {
  label: GO_FOR_PICKUP_LABEL,
  press: (store, sync, delivery) => {
    syncOpenDelivery(store, sync, delivery);
    return { kind: 'synced' };
  },
};

/**
 * Whether the driver must collect the payment before leaving this stage. A
 * recipient who pays on delivery is not at the pickup, so that payment holds
 * only the drop-off back.
 */
function paymentDue(delivery: Delivery): boolean {
  if (delivery.paid) return false;
  if (delivery.stage === DeliveryStage.drop_off) return true;
  return delivery.stage === DeliveryStage.pick_up && paysAtPickup(delivery);
}

/** The first row that matches for an open delivery, tried from the top. */
export function deliveryButtonRow(delivery: Delivery): ButtonRow {
  const stage = delivery.stage;
  if (paymentDue(delivery)) return checkRequirements;
  if (stage === DeliveryStage.created) return goForPickup;
  if (stage === DeliveryStage.pick_up) return goForDropOff;
  if (stage === DeliveryStage.drop_off) return completeDelivery;
  return finished;
}

export function deliveryButtonLabel(store: DeliveryStore): string {
  const delivery = store.delivery;
  return delivery ? deliveryButtonRow(delivery).label : TRY_AGAIN_LABEL;
}

export function proofsButtonLabel(store: DeliveryStore): string {
  return store.delivery ? SUBMIT_PROOFS_LABEL : TRY_AGAIN_LABEL;
}

/**
 * Performs the delivery-page button's action. A stage change that raises
 * leaves the delivery as it was, starts no sync, and the error reaches the
 * screen instead of a toast.
 */
export function pressDeliveryButton(store: DeliveryStore, computeWorker: SingleDeliverySync): DeliveryButtonOutcome {
  const delivery = store.delivery;
  if (!delivery) return { kind: 'nothing' };
  return deliveryButtonRow(delivery).press(store, computeWorker, delivery);
}

/** Whether the proofs page collects the proof at the door: the payment is settled and the delivery asks for one. */
export function collectsDeliveryProof(store: DeliveryStore): boolean {
  const delivery = store.delivery;
  return delivery !== undefined && delivery.stage === DeliveryStage.drop_off && !paymentDue(delivery) && store.proofRequirements.asksForAny;
}

export function canSubmitProofs(store: DeliveryStore): boolean {
  return collectsDeliveryProof(store) ? store.isDeliveryProofCompleted : store.isPaymentProofCompleted;
}

/**
 * The proofs-page press at the door: records the proof with the completion,
 * then syncs them. `saveSignature` saves the drawn signature and answers its
 * file. When this raises, nothing was recorded and the page stays.
 */
export async function submitDeliveryProofAndSync(store: DeliveryStore, computeWorker: SingleDeliverySync, saveSignature: () => Promise<string>): Promise<void> {
  const signaturePath = store.proofRequirements.signature ? await saveSignature() : '';
  const completed = store.submitDeliveryProof(signaturePath);
  computeWorker.syncSingleDelivery(completed.id);
}

/**
 * The proofs-page press: records the proof, then syncs the delivery it was
 * recorded for; a delivery already paid records none. The screen closes the page afterwards; when this raises,
 * nothing was recorded and the page stays.
 */
export function submitProofsAndSync(store: DeliveryStore, computeWorker: SingleDeliverySync): void {
  // Paid online meanwhile: nothing to record, the flow goes on to the drop-off.
  const open = store.delivery;
  if (open?.paid === true) {
    computeWorker.syncSingleDelivery(open.id);
    return;
  }
  const paid = store.submitProof();
  computeWorker.syncSingleDelivery(paid.id);
}

// The proof at the door lives on the phone: what a delivery asks for there is
// kept when the server says it, and each part is kept as the driver enters it.
// An app killed half-way (its database never closed) and opened again, with
// no server to ask, shows the proof as it was left and still asks for it.
import { DeliveryStage } from '@/models/enums';
import { DELIVERY_PROOFS_ROUTE } from '@/navigation/route_names';
import { pressDeliveryButton } from '@/stores/delivery_flow_rules';
import { DeliveryStore } from '@/stores/delivery_store';
import { captureLog } from '@/utils/log';
import { waitUntil } from '@test/support/wait_until';
import { quietAppLog } from './support/figures';
import { killablePhone } from './support/phone_killed_offline';

quietAppLog();

// D-1007 waits paid at its drop-off and asks for all three (PIN 7315); D-1004, paid and not started, for a photo only.
const ALL_THREE = 'D-1007';
const PHOTO_ONLY = 'D-1004';
const SIGNATURE = { strokes: [[{ x: 10, y: 12 }, { x: 80.5, y: 40 }], [{ x: 30, y: 90 }]], width: 320, height: 240 };

const phone = killablePhone();

/** The delivery opened as the driver left it, by a store of a second context over the same files, with the server gone. */
async function openAfterKill(id: string): Promise<DeliveryStore> {
  const reopened = await phone.reopenOffline();
  const store = new DeliveryStore(reopened.deliveries, reopened.proofs);
  await showOffline(store, id);
  return store;
}

// The ask for what the door needs finds no server, and leaves what the phone kept.
async function showOffline(store: DeliveryStore, id: string): Promise<void> {
  const asked = captureLog();
  try {
    store.showStoredDelivery(id);
    await waitUntil(() => asked.lines.some((line) => line.startsWith(`could not ask what delivery "${id}" needs`)), `the failed ask about ${id}`);
  } finally {
    asked.stop();
  }
}

test('each part entered at the door is there again after a kill, and the PIN is never logged', async () => {
  // Given D-1007 open at its door, with a photo taken, a signature drawn, the name and the PIN typed
  const store = new DeliveryStore(phone.session.context.deliveries, phone.session.context.proofs);
  const logged = captureLog();
  await store.getDeliveryById(ALL_THREE);
  store.setDeliveryProofPictureFor(ALL_THREE, '/photos/parcel.jpg');
  store.setSignature(SIGNATURE);
  store.setRecipientName('Funke Ad');
  store.setAuthorizationPin('7315');

  // When the app is killed and opened again, offline
  const again = await openAfterKill(ALL_THREE);
  logged.stop();

  // Then the proof shows as it was left, still asking for all three
  expect(again.delivery?.stage).toBe(DeliveryStage.drop_off);
  expect({ ...again.proofRequirements }).toEqual({ photo: true, signature: true, authorizationPin: true });
  expect([again.deliveryProofPictureURL, again.recipientName, again.authorizationPin]).toEqual(['/photos/parcel.jpg', 'Funke Ad', '7315']);
  expect(again.signature).toEqual(SIGNATURE);
  expect(again.isDeliveryProofCompleted).toBe(true);
  expect(logged.lines.length).toBeGreaterThan(0);
  expect(logged.lines.filter((line) => line.includes('7315'))).toEqual([]);
});

test('offline, a delivery whose requirements were fetched still asks for its proof; one never asked completes as before', async () => {
  // Given D-1004 taken to its door online, which asks there what it needs, and D-1007 stored but never asked about
  const store = new DeliveryStore(phone.session.context.deliveries, phone.session.context.proofs);
  await store.getDeliveryById(PHOTO_ONLY);
  store.completePickupAndGoForDelivery(store.goForPickup(store.delivery!));
  await waitUntil(() => store.proofRequirements.asksForAny, 'the requirements of D-1004');
  await phone.session.context.deliveries.getDeliveryById(ALL_THREE);

  // When the app is opened again offline at each door
  const photoOnly = await openAfterKill(PHOTO_ONLY);
  const neverAsked = new DeliveryStore(phone.reopened.deliveries, phone.reopened.proofs);
  await showOffline(neverAsked, ALL_THREE);

  // Then "Complete Delivery" opens the proof step of D-1004, which asks for its photo, and D-1007 asks for nothing
  expect(photoOnly.delivery?.stage).toBe(DeliveryStage.drop_off);
  expect(pressDeliveryButton(photoOnly, { syncSingleDelivery: () => undefined })).toEqual({ kind: 'navigate', route: DELIVERY_PROOFS_ROUTE, args: { deliveryId: PHOTO_ONLY } });
  expect({ ...photoOnly.proofRequirements }).toEqual({ photo: true, signature: false, authorizationPin: false });
  expect(photoOnly.isDeliveryProofCompleted).toBe(false);
  expect([photoOnly.deliveryProofPictureURL, photoOnly.recipientName, photoOnly.signature]).toEqual(['', '', undefined]);
  expect(neverAsked.delivery?.stage).toBe(DeliveryStage.drop_off);
  expect(neverAsked.proofRequirements.asksForAny).toBe(false);
});

test('a delivery that stops asking is kept as asking for nothing; one that never asked leaves no record', async () => {
  // Given D-1004 kept as asking for a photo
  await phone.session.context.proofs.fetchProofRequirements(PHOTO_ONLY);
  // When dispatch takes the photo away, and the server is asked about both deliveries again
  await fetch(`${phone.server.url}/admin/deliveries/${PHOTO_ONLY}/proof-requirements`, {
    method: 'POST',
    headers: { 'x-admin-token': phone.server.adminToken },
    body: JSON.stringify({ photo: false, signature: false, authorizationPin: '' }),
  });
  const changed = await phone.session.context.proofs.fetchProofRequirements(PHOTO_ONLY);
  await phone.session.context.proofs.fetchProofRequirements('D-1001');
  // Then
  expect(changed?.asksForAny).toBe(false);
  expect(phone.session.context.proofs.storedProofRequirements(PHOTO_ONLY)?.asksForAny).toBe(false);
  expect(phone.session.context.proofs.storedProofRequirements('D-1001')).toBeUndefined();
});

// The report of a failed attempt lives on the phone as the driver fills it in:
// an app killed half-way (its database never closed) and opened again, with no
// server to ask, opens the report as it was left; sending or cancelling it
// leaves no draft behind.
import type { Delivery } from '@/models/delivery';
import { DeliveryStage, DeliveryStatus, FailedAttemptReason } from '@/models/enums';
import { FailedAttemptStore } from '@/stores/failed_attempt_store';
import type { AppContext } from './support/app_context';
import { quietAppLog } from './support/figures';
import { killablePhone } from './support/phone_killed_offline';

quietAppLog();

// Paid and waiting at its drop-off.
const AT_DOOR = 'D-1007';
const NOTE = 'Gate locked, guard sent me away';
const PHOTO = '/photos/gate.png';

const phone = killablePhone();

function storeOver(context: AppContext): FailedAttemptStore {
  return new FailedAttemptStore(context.failedAttempts, () => Promise.reject(new Error('No position fix is available')));
}

/** D-1007 at its door, with the report's step open on a server that takes such reports, and a reason, a note and a photo entered. */
async function halfWayReport(): Promise<Delivery> {
  const delivery = await phone.session.context.deliveries.getDeliveryById(AT_DOOR);
  const store = storeOver(phone.session.context);
  await store.checkSupport();
  store.begin(delivery);
  store.setReason(FailedAttemptReason.OTHER);
  store.setNote(NOTE);
  store.setPhotoFor(AT_DOOR, PHOTO);
  return delivery;
}

/** A second context over the same files, with the server gone, as the app started again after a kill. */
async function openAfterKill(): Promise<{ context: AppContext; store: FailedAttemptStore; delivery: Delivery }> {
  const reopened = await phone.reopenOffline();
  const delivery = reopened.deliveries.findStoredDelivery(AT_DOOR);
  if (delivery === undefined) throw new Error(`${AT_DOOR} is not stored`);
  return { context: reopened, store: storeOver(reopened), delivery };
}

test('a report filled in half-way opens again as it was after a kill, and once sent leaves no draft', async () => {
  // Given
  await halfWayReport();
  // When the app is killed and its page opened again, offline
  const { context, store, delivery } = await openAfterKill();
  store.resumeDraft(delivery);
  // Then the step is open with what was entered
  expect(store.isOpenFor(AT_DOOR)).toBe(true);
  expect([store.reason, store.note, store.photoPath]).toEqual([FailedAttemptReason.OTHER, NOTE, PHOTO]);

  // When it is sent
  const ended = await store.submit(delivery);

  // Then the report is kept as entered, and the draft is gone
  expect(ended?.status).toBe(DeliveryStatus.cancelled);
  expect(context.failedAttempts.findFailedAttempt(AT_DOOR)).toMatchObject({ reason: FailedAttemptReason.OTHER, note: NOTE, photoPath: PHOTO, stage: DeliveryStage.drop_off });
  expect(context.failedAttempts.findDraft(delivery)).toBeNull();
  expect(context.database.failedAttemptDrafts.countSync()).toBe(0);
});

test('a cancelled report is not there after a kill', async () => {
  // Given a report filled in half-way, then cancelled
  const delivery = await halfWayReport();
  const store = storeOver(phone.session.context);
  store.begin(delivery);
  expect(store.note).toBe(NOTE);
  store.cancel();
  // When the app is killed and its page opened again
  const again = await openAfterKill();
  again.store.resumeDraft(again.delivery);
  // Then
  expect(again.store.isOpenFor(AT_DOOR)).toBe(false);
  expect(again.context.failedAttempts.findDraft(again.delivery)).toBeNull();
});

test('a draft begun at the pickup is not the drop-off\'s', async () => {
  // Given a draft kept for D-1007 while it stood at its pickup
  const delivery = await phone.session.context.deliveries.getDeliveryById(AT_DOOR);
  phone.session.context.failedAttempts.keepDraft({ id: AT_DOOR, stage: DeliveryStage.pick_up }, { reason: FailedAttemptReason.PARCEL_DAMAGED, note: '', photoPath: '' });
  // When the page opens at the drop-off
  const store = storeOver(phone.session.context);
  await store.checkSupport();
  store.resumeDraft(delivery);
  // Then nothing opens, and the step opened by hand is empty
  expect(store.isOpenFor(AT_DOOR)).toBe(false);
  store.begin(delivery);
  expect([store.reason, store.note, store.photoPath]).toEqual([undefined, '', '']);
});

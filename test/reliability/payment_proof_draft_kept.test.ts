// The proof of payment lives on the phone as the driver fills it in: an app
// killed half-way (its database never closed) and opened again, with no
// server to ask, shows the proof as it was left; another driver on the phone
// sees none of it; once recorded, or once the delivery is paid otherwise, no
// draft is left behind.
import { PaymentMethod } from '@/models/enums';
import { DeliveryStore } from '@/stores/delivery_store';
import type { AppContext } from './support/app_context';
import { quietAppLog } from './support/figures';
import { killablePhone } from './support/phone_killed_offline';
import { ADA, DEMO_PASSWORD } from './support/signed_in_driver';

quietAppLog();

// Unpaid, on its way to the pickup where its 5000 is collected.
const AT_PICKUP = 'D-1006';
const PHOTO = '/photos/cash.png';
const TUNDE_PHONE = '+2348030000002';

const phone = killablePhone();

/** D-1006 open with cash chosen, 6,000 collected, "1,0x" typed as the change and the cash photographed. */
async function halfWayProof(): Promise<DeliveryStore> {
  const store = new DeliveryStore(phone.session.context.deliveries, phone.session.context.proofs);
  await store.getDeliveryById(AT_PICKUP);
  store.updatePaymentProof('paymentMethod', PaymentMethod.CASH);
  store.typeCashAmountFor(AT_PICKUP, 'amountReceived', '6,000');
  store.typeCashAmountFor(AT_PICKUP, 'amountReturnedAsBalance', '1,0x');
  store.updatePaymentProofFor(AT_PICKUP, 'paymentProofPictureURL', PHOTO);
  return store;
}

/** A second context over the same files, with the server gone, as the app started again after a kill, its delivery opened from the phone. */
async function openAfterKill(): Promise<{ context: AppContext; store: DeliveryStore }> {
  const reopened = await phone.reopenOffline();
  const store = new DeliveryStore(reopened.deliveries, reopened.proofs);
  store.showStoredDelivery(AT_PICKUP);
  if (store.delivery?.id !== AT_PICKUP) throw new Error(`${AT_PICKUP} is not stored`);
  return { context: reopened, store };
}

const fieldsOf = (store: DeliveryStore) => ({
  method: store.paymentMethod,
  received: store.amountReceived,
  returned: store.amountReturnedAsBalance,
  picture: store.paymentProofPictureURL,
  texts: [store.amountReceivedText, store.amountReturnedAsBalanceText],
});

test('a proof filled in half-way shows again as it was after a kill, and once recorded leaves no draft', async () => {
  // Given
  await halfWayProof();
  // When the app is killed and the delivery opened again, offline
  const { context, store } = await openAfterKill();
  // Then every field is as it was left, the text that reads as no amount included
  expect(fieldsOf(store)).toEqual({ method: PaymentMethod.CASH, received: 6000, returned: 0, picture: PHOTO, texts: ['6,000', '1,0x'] });

  // When the change is corrected and the proof recorded
  store.typeCashAmountFor(AT_PICKUP, 'amountReturnedAsBalance', '1,000');
  const paid = store.submitProof();

  // Then the proof holds what was entered, and the draft is gone
  expect(paid.paid).toBe(true);
  expect(context.proofs.findPaymentProof(AT_PICKUP)).toMatchObject({ paymentMethod: PaymentMethod.CASH, amountReceived: 6000, amountReturnedAsBalance: 1000, pictureURL: PHOTO });
  expect(context.proofs.findPaymentProofDraft(AT_PICKUP)).toBeNull();
  expect(context.database.paymentProofDrafts.countSync()).toBe(0);
});

test('a delivery the phone learns is paid forgets the proof begun on it, and opens without it after a kill', async () => {
  // Given a proof filled in half-way
  const store = await halfWayProof();
  const { context } = phone.session;
  // When a top-up stores the delivery as paid on the server
  context.database.writeTxnSync(() => {
    const stored = context.deliveries.findStoredDelivery(AT_PICKUP);
    if (stored === undefined) throw new Error(`${AT_PICKUP} is not stored`);
    stored.paid = true;
    context.database.deliveries.putSync(stored);
  });
  // Then the open page moved on to the paid delivery and the draft is gone
  expect(store.delivery?.paid).toBe(true);
  expect(context.proofs.findPaymentProofDraft(AT_PICKUP)).toBeNull();
  const again = await openAfterKill();
  expect(again.context.database.paymentProofDrafts.countSync()).toBe(0);
  expect(fieldsOf(again.store)).toEqual({ method: PaymentMethod.NOT_APPLICABLE, received: 0, returned: 0, picture: '', texts: ['', ''] });
});

test("a second driver on the phone sees nothing of the first's draft, and the first finds theirs again", async () => {
  // Given driver A's proof filled in half-way
  await halfWayProof();
  const { context, accounts } = phone.session;
  // When A signs out and B signs in, on the same delivery number
  await accounts.logout();
  const tunde = await accounts.login({ phone: TUNDE_PHONE, iso2: 'NG', password: DEMO_PASSWORD, deviceId: 'device-reliability' });
  if (!tunde.success) throw new Error(`Sign-in failed: ${tunde.message ?? ''}`);
  // Then B finds no draft, and B's own draft stands beside A's
  expect(context.proofs.findPaymentProofDraft(AT_PICKUP)).toBeNull();
  context.proofs.keepPaymentProofDraft(AT_PICKUP, {
    paymentMethod: PaymentMethod.MONEY_TRANSFER,
    amountReceived: 5000,
    amountReturnedAsBalance: 0,
    pictureURL: '',
    amountReceivedText: '',
    amountReturnedAsBalanceText: '',
  });
  // When B signs out and A signs in again, and the app is killed
  await accounts.logout();
  const ada = await accounts.login({ phone: ADA.phone, iso2: 'NG', password: DEMO_PASSWORD, deviceId: 'device-reliability' });
  if (!ada.success) throw new Error(`Sign-in failed: ${ada.message ?? ''}`);
  await context.preferences.settle();
  const { context: after, store } = await openAfterKill();
  // Then A's proof is as A left it, and A holds one draft only
  expect(fieldsOf(store)).toEqual({ method: PaymentMethod.CASH, received: 6000, returned: 0, picture: PHOTO, texts: ['6,000', '1,0x'] });
  expect(after.proofs.findPaymentProofDraft(AT_PICKUP)?.driverId).toBe(ADA.driverId);
  expect(after.database.paymentProofDrafts.countSync()).toBe(1);
});

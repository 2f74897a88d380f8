/*
 * Renders the cash card over the test context's local database and checks its totals, its payment
 * lines and the state of each photo. One context serves all the tests; before each, the clock is
 * fixed and the stored proofs and event logs are emptied. Payments go in through the real
 * repository, which needs the delivery stored first, so a test calls storeDeliveries before
 * payCash.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { locator } from '@/di_registry';
import { PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import { ProofRepository } from '@/repositories/proof_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import { getSettings } from '@/settings';
import { openScreenTestContext, renderInStack, type ScreenTestContext, settle, storeDeliveries } from '@test/support/screens/screen_test_context';
import { CashOnHandCard } from './cash_on_hand_card';

let context: ScreenTestContext;

beforeAll(async () => {
  context = await openScreenTestContext();
});
afterAll(async () => {
  await context.close();
});
beforeEach(() => {
  // These three stay real so that asynchronous work can still finish while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Months count from zero, so this is 10 March at 09:05 local time, the "today" of the card and
  // the time its lines show.
  jest.setSystemTime(new Date(2025, 2, 10, 9, 5));
  // A proof left from an earlier test would count in the next one's totals, and a left log could
  // change a photo's state.
  context.database.writeTxnSync(() => {
    context.database.paymentProofs.clearSync();
    context.database.deliveryEventLogs.clearSync();
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Records a cash payment for a stored delivery, stamped by the fixed clock. The default picture is
 * a local path, which the card shows as waiting to upload; passing the settings' no-receipt URL
 * makes it "No photo".
 */
function payCash(id: string, currency: string, received: number, returned: number, pictureURL = '/photos/receipt.jpg'): void {
  const delivery = context.database.deliveries.filter().idEqualTo(id).findFirstSync();
  if (!delivery) throw new Error(`Delivery ${id} is not stored`);
  locator
    .get(ProofRepository)
    .createPaymentProof(
      delivery,
      new PaymentProof({ deliveryId: id, currency, amount: received, amountReceived: received, amountReturnedAsBalance: returned, paymentMethod: PaymentMethod.CASH, pictureURL, iso2: 'NG' }),
    );
}

/**
 * Settling inside act lets the updates that follow the first render reach the screen before a test
 * looks at it.
 */
async function shown(): Promise<void> {
  renderInStack(<CashOnHandCard />);
  await act(async () => {
    await settle(10);
  });
}

describe('CashOnHandCard', () => {
  test("today's cash per currency, change taken off, with the number of payments; tapping lists them", async () => {
    // Given two cash payments today in two currencies, one of them with change given back
    storeDeliveries(context, [makeDelivery('d-1', { stage: 'pick_up' }), makeDelivery('d-2', { stage: 'pick_up', currency: 'USD' })]);
    // Received 2000 less 500 change leaves the ₦1,500.00 expected below.
    payCash('d-1', 'NGN', 2000, 500);
    payCash('d-2', 'USD', 20, 0, getSettings().noReceiptImageUrl);
    // When the card shows
    await shown();
    // Then
    expect(screen.getByText('₦1,500.00')).toBeTruthy();
    // Currencies are not added together: the dollars get a line of their own.
    expect(screen.getByText('$20.00')).toBeTruthy();
    expect(screen.getByText('2 cash payments')).toBeTruthy();
    // The payment lines are not rendered while the card is closed, so even the waiting photo of
    // d-1 is absent until the tap.
    expect(screen.queryByText('Photo waiting to upload')).toBeNull();
    // When the driver taps the card
    fireEvent.press(screen.getByRole('button', { name: /^Cash on hand today/ }));
    // Then each payment is listed with its delivery, time, amounts and photo state
    expect(screen.getByText('TRK-d-1')).toBeTruthy();
    // Both payments were recorded under the same fixed clock, hence two matches.
    expect(screen.getAllByText('09:05')).toHaveLength(2);
    expect(screen.getByText('Received ₦2,000.00 · Change ₦500.00 · Kept ₦1,500.00')).toBeTruthy();
    expect(screen.getByText('Photo waiting to upload')).toBeTruthy();
    expect(screen.getByText('No photo')).toBeTruthy();
  });

  test('a payment recorded while the card is shown appears, and its photo once uploaded, with no time passing', async () => {
    // Given the card over no cash
    storeDeliveries(context, [makeDelivery('d-1', { stage: 'pick_up' })]);
    await shown();
    expect(screen.getByText('0 cash payments')).toBeTruthy();
    // Opened while still empty, so that the new payment has to appear in a list already on screen.
    fireEvent.press(screen.getByRole('button', { name: /^Cash on hand today/ }));
    // When a cash payment is recorded through the repository
    payCash('d-1', 'NGN', 2000, 500);
    await act(async () => {
      await settle(10);
    });
    // Then it shows, its photo waiting
    expect(screen.getByText('1 cash payment')).toBeTruthy();
    expect(screen.getByText('Photo waiting to upload')).toBeTruthy();
    // When the sync replays the delivery's log
    context.database.writeTxnSync(() => context.database.deliveryEventLogs.clearSync());
    // The proof itself stays stored; with the delivery's log gone, its photo counts as uploaded.
    await act(async () => {
      await settle(10);
    });
    // Then
    expect(screen.getByText('Photo uploaded')).toBeTruthy();
  });

  test('with no cash taken today it says so', async () => {
    // Given / When
    await shown();
    // Then
    expect(screen.getByText('No cash collected yet')).toBeTruthy();
    // Zero takes the plural; only a count of 1 reads "payment".
    expect(screen.getByText('0 cash payments')).toBeTruthy();
  });
});

/*
 * Exercises the button rules of the delivery page and the proofs page against a real
 * DeliveryStore, built over a test context of its own for each test. Most tests store delivery d-1
 * in a chosen stage and paid state, open it through the store, read the label and then press. The
 * result is checked in four places: the returned outcome, the open delivery, the event log and the
 * ids handed to the sync. The sync is a recorder, so these tests settle whether a sync was started
 * and for which delivery, not what it sends.
 */
import { DeliveryStage, PaymentMethod } from '@/models/enums';
import {
  canSubmitProofs,
  deliveryButtonLabel,
  pressDeliveryButton,
  proofsButtonLabel,
  submitProofsAndSync,
  type DeliveryButtonOutcome,
  type SingleDeliverySync,
} from './delivery_flow_rules';
import { DeliveryStore } from './delivery_store';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';

/**
 * Keeps the ids in call order and sends nothing. An empty list therefore proves that no sync was
 * started, and a list of exactly one id proves that it was started once.
 */
class RecordingSync implements SingleDeliverySync {
  readonly ids: string[] = [];

  syncSingleDelivery(deliveryId: string): void {
    this.ids.push(deliveryId);
  }
}

let context: StoreTestContext;
let store: DeliveryStore;
let sync: RecordingSync;

beforeEach(async () => {
  context = await openStoreTestContext();
  store = new DeliveryStore(context.deliveryRepository, context.proofRepository);
  sync = new RecordingSync();
});

// Closes the context opened for this test, so the next one can store d-1 again and find an empty
// event log.
afterEach(async () => {
  await context.close();
});

function eventActions(id: string): string[] {
  return context.fixture.database.deliveryEventLogs
    .filter()
    .deliveryIdEqualTo(id)
    
    .findAllSync()
    .map((entry) => entry.action.name);
}

/**
 * Stores d-1 and loads it by id, as a page would. The start time is there because a delivery
 * without one cannot be completed. The extra fields are spread last, so they win over the
 * defaults.
 */
async function open(paid: boolean, stage: string, extra: Record<string, string> = {}): Promise<void> {
  context.storeDelivery('d-1', { paid, stage, timeStarted: '2024-03-05T09:10:00.000Z', ...extra });
  await store.getDeliveryById('d-1');
}

describe('the delivery-page button', () => {
  test('with no delivery open the label is "Try again..." and a press does nothing', () => {
    // Given no delivery is open
    // When the label is read and the button pressed
    const label = deliveryButtonLabel(store);
    const outcome = pressDeliveryButton(store, sync);
    // Then
    expect(label).toBe('Try again...');
    expect(outcome).toEqual({ kind: 'nothing' });
    expect(sync.ids).toEqual([]);
  });

  // The created stage appears both paid and unpaid because payment is never due there: paymentDue
  // holds back only pick_up and drop_off.
  test.each([
    { paid: false, stage: 'created', label: 'Go for Pickup', toast: 'Going for pickup!', next: DeliveryStage.pick_up, action: 'deliveryStart' },
    { paid: true, stage: 'created', label: 'Go for Pickup', toast: 'Going for pickup!', next: DeliveryStage.pick_up, action: 'deliveryStart' },
    {
      paid: true,
      stage: 'pick_up',
      label: 'Go for Drop Off',
      toast: 'Pickup completed, going for delivery!',
      next: DeliveryStage.drop_off,
      action: 'deliveryPickup',
    },
    { paid: true, stage: 'drop_off', label: 'Complete Delivery', toast: 'Delivery completed!', next: DeliveryStage.completed, action: 'deliveryDropOff' },
  ])('paid $paid at $stage reads "$label" and moves to $next.name with its toast and a sync', async ({ paid, stage, label, toast, next, action }) => {
    // Given
    await open(paid, stage);
    // When
    const shown = deliveryButtonLabel(store);
    // The label has to be read before this press, since the press moves the stage and with it the
    // label.
    const outcome = pressDeliveryButton(store, sync);
    // Then
    expect(shown).toBe(label);
    expect(outcome).toEqual<DeliveryButtonOutcome>({ kind: 'toast', message: toast });
    expect(store.delivery?.stage).toBe(next);
    // The recorder never marks anything as synced, so the flag still shows that the stage change
    // is waiting to be sent.
    expect(store.delivery?.synced).toBe(false);
    expect(eventActions('d-1')).toEqual([action]);
    expect(sync.ids).toEqual(['d-1']);
  });

  // At drop_off an unpaid delivery is held back whatever its payment model. At pick_up the model
  // decides, so only the two models paid at the pickup are listed for that stage.
  test.each([
    { paymentModel: 'ON_PICKUP', stage: 'pick_up' },
    { paymentModel: 'ONLINE', stage: 'pick_up' },
    { paymentModel: 'ON_PICKUP', stage: 'drop_off' },
    { paymentModel: 'ONLINE', stage: 'drop_off' },
    { paymentModel: 'ON_DELIVERY', stage: 'drop_off' },
    { paymentModel: 'NOT_APPLICABLE', stage: 'drop_off' },
  ])('unpaid $paymentModel at $stage reads "Check Delivery Requirements" and only opens the proofs page', async ({ paymentModel, stage }) => {
    // Given
    await open(false, stage, { paymentModel });
    // When
    const label = deliveryButtonLabel(store);
    const outcome = pressDeliveryButton(store, sync);
    // Then no stage change, no log entry and no sync
    expect(label).toBe('Check Delivery Requirements');
    expect(outcome).toEqual<DeliveryButtonOutcome>({ kind: 'navigate', route: '/delivery/proofs', args: { deliveryId: 'd-1' } });
    expect(store.delivery?.stage.name).toBe(stage);
    expect(eventActions('d-1')).toEqual([]);
    expect(sync.ids).toEqual([]);
  });

  test.each(['ON_DELIVERY', 'NOT_APPLICABLE'])('unpaid %s at pick_up goes on to the drop-off, where the recipient pays', async (paymentModel) => {
    // Given the recipient pays at the drop-off
    await open(false, 'pick_up', { paymentModel });
    // When
    const label = deliveryButtonLabel(store);
    const outcome = pressDeliveryButton(store, sync);
    // Then the pickup is not held back by the payment
    expect(label).toBe('Go for Drop Off');
    expect(outcome).toEqual<DeliveryButtonOutcome>({ kind: 'toast', message: 'Pickup completed, going for delivery!' });
    expect(store.delivery?.stage).toBe(DeliveryStage.drop_off);
    // The same delivery is now unpaid at drop_off, so the payment that did not hold back the
    // pickup holds back the completion.
    expect(deliveryButtonLabel(store)).toBe('Check Delivery Requirements');
    expect(eventActions('d-1')).toEqual(['deliveryPickup']);
  });

  // Neither stage matches a row of the button rules, so both fall through to the last one. That
  // row shares its label with the created stage, which is why the outcome and the unchanged stage
  // are checked too.
  test.each([
    { paid: false, stage: 'completed' },
    { paid: true, stage: 'cancelled' },
  ])('paid $paid at $stage reads "Go for Pickup" and a press only syncs', async ({ paid, stage }) => {
    // Given
    await open(paid, stage);
    // When
    const label = deliveryButtonLabel(store);
    const outcome = pressDeliveryButton(store, sync);
    // Then
    expect(label).toBe('Go for Pickup');
    expect(outcome).toEqual({ kind: 'synced' });
    expect(store.delivery?.stage.name).toBe(stage);
    expect(eventActions('d-1')).toEqual([]);
    expect(sync.ids).toEqual(['d-1']);
  });

  test('a stage change that raises leaves the delivery, shows no toast and starts no sync', async () => {
    // Given a paid delivery at drop-off without a start time, which cannot be completed
    context.storeDelivery('d-1', { paid: true, stage: 'drop_off' });
    // Loaded here directly because the open helper would supply a start time.
    await store.getDeliveryById('d-1');
    const before = store.delivery;
    // When / Then the failure reaches the screen
    expect(() => pressDeliveryButton(store, sync)).toThrow('it has no start time');
    // Compares identity, not content: the store must still hold the very same object after the
    // failure.
    expect(store.delivery).toBe(before);
    // The stage change runs before the sync call, so its error skips the sync.
    expect(sync.ids).toEqual([]);
  });

  test.each([
    { paymentModel: 'ON_PICKUP', actions: ['deliveryStart', 'deliveryPaid', 'deliveryPickup', 'deliveryDropOff'] },
    { paymentModel: 'ONLINE', actions: ['deliveryStart', 'deliveryPaid', 'deliveryPickup', 'deliveryDropOff'] },
    { paymentModel: 'ON_DELIVERY', actions: ['deliveryStart', 'deliveryPickup', 'deliveryPaid', 'deliveryDropOff'] },
    { paymentModel: 'NOT_APPLICABLE', actions: ['deliveryStart', 'deliveryPickup', 'deliveryPaid', 'deliveryDropOff'] },
  ])('an unpaid $paymentModel delivery taken through the whole flow is paid where its model says', async ({ paymentModel, actions }) => {
    // Given an unpaid new delivery with country codes at both ends
    await open(false, 'created', { paymentModel });
    // When the driver follows the button to the end, paying in cash when it asks for the requirements
    for (let step = 0; step < 5 && store.delivery?.stage !== DeliveryStage.completed; step += 1) {
      // Four passes finish each case. ON_PICKUP, for example, starts, pays at pick_up, picks up
      // and drops off. The limit of five ends the loop even if a stage stops advancing, and the
      // stage check below then fails.
      if (deliveryButtonLabel(store) === 'Check Delivery Requirements') {
        store.updatePaymentProof('paymentMethod', PaymentMethod.CASH);
        store.updatePaymentProof('paymentProofPictureURL', '/photos/receipt.jpg');
        store.updatePaymentProof('amountReceived', 1500);
        // Marks the delivery paid without moving its stage, so the next pass finds a stage button
        // instead of the requirements label.
        store.submitProof();
      } else {
        pressDeliveryButton(store, sync);
      }
    }
    // Then
    expect(store.delivery?.stage).toBe(DeliveryStage.completed);
    expect(eventActions('d-1')).toEqual(actions);
  });
});

describe('the proofs-page button', () => {
  test('reads "Try again..." with no delivery open and "Submit Proofs" with one', async () => {
    // Given / When / Then
    expect(proofsButtonLabel(store)).toBe('Try again...');
    // No proof has been filled in at this point: the label depends only on whether a delivery is
    // open.
    await open(false, 'pick_up');
    expect(proofsButtonLabel(store)).toBe('Submit Proofs');
  });
});

describe('a delivery the server holds as paid', () => {
  test('the proofs page asks for no proof: its press records no payment and only syncs', async () => {
    // Given a delivery at drop-off that was paid online
    await open(true, 'drop_off', { paymentMethod: 'MONEY_TRANSFER' });
    // When the proofs page's button is pressed with no proof filled in
    const enabled = canSubmitProofs(store);
    // Returns before submitProof is reached because the delivery is paid. Without that early
    // return the press would raise the error checked at the end of this test.
    submitProofsAndSync(store, sync);
    // Then nothing was logged or stored, the delivery synced, and a direct recording is refused
    expect(enabled).toBe(true);
    expect(eventActions('d-1')).toEqual([]);
    expect(context.proofRepository.findPaymentProof('d-1')).toBeNull();
    expect(sync.ids).toEqual(['d-1']);
    expect(() => store.submitProof()).toThrow('Delivery "d-1" is paid already, so no second payment is recorded');
  });
});

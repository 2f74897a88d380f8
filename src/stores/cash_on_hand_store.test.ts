/**
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { getSettings } from '@/settings';
import { CashOnHandStore } from './cash_on_hand_store';
import { cashKept, cashTotals } from './cash_on_hand_totals';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';

let context: StoreTestContext;
let logs: DeliveryEventLogsRepository;
let store: CashOnHandStore;

beforeEach(async () => {
  context = await openStoreTestContext();
  logs = new DeliveryEventLogsRepository(context.fixture.database);
  store = new CashOnHandStore(context.proofRepository, context.deliveryRepository, logs);
});

afterEach(async () => {
  resetClock();
  await context.close();
});

function at(instant: DateTime): void {
  setClock(() => instant.microsecondsSinceEpoch);
}

interface Paid {
  id: string;
  currency?: string;
  received: number;
  returned?: number;
  method?: PaymentMethod;
  picture?: string;
}

function pay({ id, currency = 'NGN', received, returned = 0, method = PaymentMethod.CASH, picture = '/photos/receipt.jpg' }: Paid): void {
  const delivery = context.storeDelivery(id, { currency, stage: 'pick_up', status: 'ongoing' });
  context.proofRepository.createPaymentProof(
    delivery,
    new PaymentProof({ deliveryId: id, currency, amount: received, amountReceived: received, amountReturnedAsBalance: returned, paymentMethod: method, pictureURL: picture, iso2: 'NG' }),
  );
}

describe('cashTotals', () => {
  test('change given back is taken off, and two currencies are kept apart in code order', () => {
    // Given / When
    const totals = cashTotals([
      { currency: 'NGN', amountReceived: 2000, amountReturnedAsBalance: 500 },
      { currency: 'USD', amountReceived: 20, amountReturnedAsBalance: 0 },
      { currency: 'NGN', amountReceived: 1000, amountReturnedAsBalance: 0 },
    ]);
    // Then
    expect(totals).toEqual([
      { currency: 'NGN', amount: 2500 },
      { currency: 'USD', amount: 20 },
    ]);
  });

  test('nothing paid gives no totals', () => {
    // Given / When / Then
    expect(cashTotals([])).toEqual([]);
  });

  test('what is kept of one payment is what came in less the change', () => {
    // Given / When / Then
    expect(cashKept({ currency: 'NGN', amountReceived: 2000, amountReturnedAsBalance: 150 })).toBe(1850);
  });
});

describe('refresh', () => {
  test("only today's cash proofs count, by the local calendar", async () => {
    // Given one payment late yesterday (local), one transfer today and two cash payments today in two currencies
    at(DateTime.local(2025, 3, 9, 23, 30));
    pay({ id: 'yesterday', received: 9999 });
    at(DateTime.local(2025, 3, 10, 0, 30));
    pay({ id: 'd-1', received: 2000, returned: 500 });
    pay({ id: 'transfer', received: 3000, method: PaymentMethod.MONEY_TRANSFER });
    at(DateTime.local(2025, 3, 10, 9, 15));
    pay({ id: 'd-2', currency: 'USD', received: 25, returned: 5 });
    // When
    await store.refresh();
    // Then 00:30 local is still the 9th in UTC, yet counts as today
    expect(DateTime.local(2025, 3, 10, 0, 30).toUtc().day).toBe(9);
    expect(store.count).toBe(2);
    expect(store.proofs.map((row) => row.deliveryId)).toEqual(['d-1', 'd-2']);
    expect(store.totals).toEqual([
      { currency: 'NGN', amount: 1500 },
      { currency: 'USD', amount: 20 },
    ]);
    expect(store.proofs[0].deliveryLabel).toBe('TRK-d-1');
  });

  test('a photo waits until its payment event is replayed; a proof without one has none', async () => {
    // Given a photo proof and a placeholder proof, both unsynced
    at(DateTime.local(2025, 3, 10, 10));
    pay({ id: 'photo', received: 1500 });
    pay({ id: 'no-photo', received: 1500, picture: getSettings().noReceiptImageUrl });
    await store.refresh();
    expect(store.proofs.map((row) => row.photo)).toEqual(['waiting', 'none']);
    // When the photo delivery's entries have been replayed, as the sync engine leaves the log
    for (const entry of await logs.getEventLogsByDeliveryId('photo')) {
      if (entry.id !== undefined) logs.removeEventFromLog(entry.id);
    }
    await store.refresh();
    // Then
    expect(store.proofs.map((row) => row.photo)).toEqual(['uploaded', 'none']);
  });
});

// The rows are built asynchronously after each commit; a bounded number of turns lets them land.
async function until(check: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 200; turn += 1) {
    if (check()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`Still waiting for ${what}`);
}

describe('watch', () => {
  test('while watched, a payment and its photo leaving the log show without a refresh call; once stopped, nothing more', async () => {
    // Given a watched store over no payments
    at(DateTime.local(2025, 3, 10, 10));
    const stop = store.watch();
    await until(() => store.count === 0, 'the first read');
    // When a cash payment with a photo is recorded through the repositories
    pay({ id: 'photo', received: 1500 });
    // Then it shows, its photo waiting
    await until(() => store.count === 1, 'the payment to show');
    expect(store.proofs[0].photo).toBe('waiting');
    // When the sync engine replays its entries
    for (const entry of await logs.getEventLogsByDeliveryId('photo')) {
      if (entry.id !== undefined) logs.removeEventFromLog(entry.id);
    }
    // Then the photo reads as uploaded
    await until(() => store.proofs[0].photo === 'uploaded', 'the upload to show');
    // When watching stops and another payment comes in
    stop();
    pay({ id: 'later', received: 500 });
    for (let turn = 0; turn < 20; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
    // Then the store was not told
    expect(store.count).toBe(1);
  });

  test('a refresh begun before a later one never puts back its older rows', async () => {
    // Given three payments today
    at(DateTime.local(2025, 3, 10, 10));
    for (const id of ['a', 'b', 'c']) pay({ id, received: 100 });
    // When one refresh is under way as the day turns, and another starts after midnight
    const earlier = store.refresh();
    at(DateTime.local(2025, 3, 11, 0, 1));
    const later = store.refresh();
    await Promise.all([earlier, later]);
    // Then the new day's rows stand
    expect(store.count).toBe(0);
  });
});

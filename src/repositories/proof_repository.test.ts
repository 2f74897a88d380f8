import Database from 'better-sqlite3';
import { join } from 'node:path';

import { DateTime, resetClock, setClock } from '@/models/date_time';
import { DeliverySyncAction, PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import { DeliveryEventLogsRepository } from './delivery_event_logs_repository';
import { DeliveryRepository } from './delivery_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import { ProofRepository } from './proof_repository';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';

// Nothing here reaches the server; the gateway points at a closed port.
let fixture: RepositoryFixture;
let deliveries: DeliveryRepository;
let proofs: ProofRepository;
let logs: DeliveryEventLogsRepository;

beforeEach(async () => {
  fixture = await openRepositoryFixture('http://127.0.0.1:9');
  deliveries = new DeliveryRepository(fixture.api, fixture.database);
  proofs = new ProofRepository(deliveries, fixture.database);
  logs = new DeliveryEventLogsRepository(fixture.database);
});

afterEach(async () => {
  resetClock();
  await fixture.close();
});

function cashProof(): PaymentProof {
  return new PaymentProof({
    deliveryId: 'd-1',
    pictureURL: '/photos/receipt.jpg',
    iso2: 'NG',
    currency: 'NGN',
    paymentMethod: PaymentMethod.CASH,
    amount: 1500,
    amountReceived: 2000,
    amountReturnedAsBalance: 500,
  });
}

describe('DeliveryEventLogsRepository', () => {
  test('entries come back in the order they were made, even after the clock was set back; a delivery without entries gives an empty list', async () => {
    // Given
    let now = DateTime.local(2024, 3, 5, 9);
    setClock(() => now.microsecondsSinceEpoch);
    const delivery = makeDelivery('d-1');
    logs.createEventLog(DeliverySyncAction.deliveryPickup, delivery);
    now = now.subtract({ minutes: 5 });
    logs.createEventLog(DeliverySyncAction.deliveryStart, delivery);
    // When
    const entries = await logs.getEventLogsByDeliveryId('d-1');
    // Then
    expect(entries.map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryPickup, DeliverySyncAction.deliveryStart]);
    expect(entries[0].snapshot.id).toBe('d-1');
    expect(await logs.getEventLogsByDeliveryId('other')).toEqual([]);
  });

  test('the snapshot is frozen: later changes to the delivery do not reach it', async () => {
    // Given
    const delivery = makeDelivery('d-1');
    logs.createEventLog(DeliverySyncAction.deliveryStart, delivery);
    // When
    delivery.price = 99;
    // Then
    const [entry] = await logs.getEventLogsByDeliveryId('d-1');
    expect(entry.snapshot.price).toBe(1500);
  });

  test('removeEventFromLog deletes that entry only', async () => {
    // Given
    const delivery = makeDelivery('d-1');
    const first = logs.createEventLog(DeliverySyncAction.deliveryStart, delivery);
    logs.createEventLog(DeliverySyncAction.deliveryPickup, delivery);
    // When
    logs.removeEventFromLog(first.id ?? -1);
    // Then
    expect((await logs.getEventLogsByDeliveryId('d-1')).map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryPickup]);
  });
});

describe('ProofRepository', () => {
  test('createPaymentProof stores one proof and one deliveryPaid entry with the paid snapshot', async () => {
    // Given
    const now = DateTime.local(2024, 3, 5, 10);
    setClock(() => now.microsecondsSinceEpoch);
    const delivery = makeDelivery('d-1', { status: 'ongoing', stage: 'pick_up' });
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(delivery));
    // When
    const paid = proofs.createPaymentProof(delivery, cashProof());
    // Then
    expect(paid.paid).toBe(true);
    expect(paid.paymentMethod).toBe(PaymentMethod.CASH);
    expect(paid.synced).toBe(false);
    const stored = proofs.listPaymentProofs();
    expect(stored).toHaveLength(1);
    expect(stored[0].timeCreated.isAtSameMomentAs(now)).toBe(true);
    expect(stored[0].amountReturnedAsBalance).toBe(500);
    const entries = await logs.getEventLogsByDeliveryId('d-1');
    expect(entries.map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryPaid]);
    expect(entries[0].snapshot.paid).toBe(true);
    expect(entries[0].snapshot.paymentMethod).toBe(PaymentMethod.CASH);
  });

  test('a payment whose log entry cannot be written leaves neither proof nor paid delivery', () => {
    // Given
    const delivery = makeDelivery('d-1', { status: 'ongoing', stage: 'pick_up' });
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(delivery));
    // The file refuses the entry itself, as a full disk would, wherever the entry is written from.
    const other = new Database(join(fixture.directory, 'dlgxxx.db'));
    other.exec(`CREATE TRIGGER refuse_entries BEFORE INSERT ON "DeliveryEventLog" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    other.close();
    const proof = cashProof();
    // When / Then
    expect(() => proofs.createPaymentProof(delivery, proof)).toThrow('disk full');
    expect(proofs.listPaymentProofs()).toHaveLength(0);
    expect(proof.id_).toBeUndefined();
    expect(fixture.database.deliveries.filter().idEqualTo('d-1').findFirstSync()?.paid).toBe(false);
  });
});

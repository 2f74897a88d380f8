/*
 * Runs the proof repository and the delivery event log against a local database opened before each
 * test, sharing that one database so that what one writes the other can read. Log entries are
 * written, read back by delivery and removed by id; proofs are stored through calls that also
 * change the delivery and add a log entry in the same transaction. The assertions settle the order
 * of entries, which photo files remain on disk, and that a failed payment leaves nothing behind.
 * Tests that set the clock rely on the teardown to restore it.
 */
import Database from 'better-sqlite3';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DateTime, resetClock, setClock } from '@/models/date_time';
import { DeliveryProof } from '@/models/delivery_proof';
import { DeliveryProofStage, DeliverySyncAction, PaymentMethod } from '@/models/enums';
import { ProofRequirements } from '@/models/proof_requirements';
import { PaymentProof } from '@/models/payment_proof';
import { DeliveryEventLogsRepository } from './delivery_event_logs_repository';
import { DeliveryRepository } from './delivery_repository';
import { DriverCapabilities } from './driver_capabilities';
import { makeDelivery } from '@test/support/delivery_test_data';
import { ProofRepository } from './proof_repository';
import { PhotoFiles } from './photo_files';
import { files } from '@/platform/files';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';

// Nothing here reaches the server; the gateway points at a closed port.
let fixture: RepositoryFixture;
let deliveries: DeliveryRepository;
let proofs: ProofRepository;
let photos: PhotoFiles;
let logs: DeliveryEventLogsRepository;

beforeEach(async () => {
  fixture = await openRepositoryFixture('http://127.0.0.1:9');
  deliveries = new DeliveryRepository(fixture.api, fixture.database);
  // The proof repository gets this same instance, so waiting on `photos` in a test also waits for
  // the file removals that repository starts.
  photos = new PhotoFiles(fixture.database, files);
  proofs = new ProofRepository(deliveries, fixture.database, photos, new DriverCapabilities(fixture.api));
  logs = new DeliveryEventLogsRepository(fixture.database);
});

afterEach(async () => {
  // A clock set by one test would outlive it. It is restored before the close, so a close that
  // fails does not leave it set for the next test.
  resetClock();
  await fixture.close();
});

/**
 * The amounts agree with each other: 2000 received for 1500 due leaves 500 to give back. Each call
 * makes a new proof without a record number, which matters because `createPaymentProof` writes the
 * creation time into the object it is given.
 */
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
    // The function reads `now` at each call, so assigning to the variable later moves the clock
    // without setting it again.
    setClock(() => now.microsecondsSinceEpoch);
    const delivery = makeDelivery('d-1');
    logs.createEventLog(DeliverySyncAction.deliveryPickup, delivery);
    // The second entry is made at 08:55, five minutes before the first at 09:00. Sorting by time
    // would put deliveryStart first, so the expected order can only come from the order of
    // writing.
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
    // 1500 is the price `makeDelivery` gives. The change to 99 was made on the very object handed
    // to `createEventLog`, so 99 here would mean the entry still followed the live delivery.
    expect(entry.snapshot.price).toBe(1500);
  });

  test('removeEventFromLog deletes that entry only', async () => {
    // Given
    const delivery = makeDelivery('d-1');
    // Both entries belong to d-1, so a removal that went by delivery instead of by entry id would
    // leave the list empty.
    const first = logs.createEventLog(DeliverySyncAction.deliveryStart, delivery);
    logs.createEventLog(DeliverySyncAction.deliveryPickup, delivery);
    // When
    logs.removeEventFromLog(first.id ?? -1);
    // Then
    expect((await logs.getEventLogsByDeliveryId('d-1')).map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryPickup]);
  });
});

describe('ProofRepository', () => {
  test('a photo taken again at the door replaces the one before on disk; the collected one stays for its upload', async () => {
    // Given a proof being collected with a photo
    const [first, second, collected] = ['first.png', 'second.png', 'collected.png'].map((name) => {
      const path = join(fixture.directory, name);
      // Real files are needed because the test looks at the disk; their content plays no part.
      writeFileSync(path, 'png');
      return path;
    });
    // These requirements matter only to the first call below, which creates the stored proof. The
    // second call finds that proof and changes only the entered fields.
    const asked = new ProofRequirements(true, false, false);
    const fields = { recipientName: 'Bola', authorizationPin: '', signature: undefined };
    proofs.keepDeliveryProofFields('d-door', asked, { ...fields, deliveryProofPictureURL: first });
    // When the driver takes another
    proofs.keepDeliveryProofFields('d-door', asked, { ...fields, deliveryProofPictureURL: second });
    // The repository starts the removal of the replaced photo without waiting for it, so the disk
    // may be checked only once the pending work is done.
    await photos.settled();
    // Then only the new one is on disk
    expect([existsSync(first), existsSync(second)]).toEqual([false, true]);
    // When the proof is collected with a third photo
    const delivery = makeDelivery('d-door', { status: 'ongoing', stage: 'drop_off', timeStarted: '2024-03-05T09:10:00.000Z' });
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(delivery));
    // The stored proof still names second.png, which differs from collected.png, so that file is
    // released after the transaction. The new proof takes over the earlier record number and so
    // replaces the row instead of adding one.
    proofs.createDeliveryProofAndComplete(delivery, new DeliveryProof({ deliveryId: 'd-door', stage: DeliveryProofStage.DROP_OFF, recipientName: 'Bola', proofPictureURL: collected, shouldCollectPicture: true }));
    await photos.settled();
    // Then the one it replaced is gone, and its own waits for the logged entry's upload
    expect([existsSync(second), existsSync(collected)]).toEqual([false, true]);
    // Checked with `toContain` because completing the delivery logs an entry of its own after the
    // proof's.
    expect((await logs.getEventLogsByDeliveryId('d-door')).map((entry) => entry.action)).toContain(DeliverySyncAction.deliveryProofSubmitted);
  });

  test('createPaymentProof stores one proof and one deliveryPaid entry with the paid snapshot', async () => {
    // Given
    const now = DateTime.local(2024, 3, 5, 10);
    // The clock stands still, so the creation time that `createPaymentProof` stamps on the proof
    // can be compared exactly.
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
    // An exact match on the list: a second entry for the same payment would fail here.
    expect(entries.map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryPaid]);
    // The snapshot already shows the delivery as paid, so it was taken after the mark was set and
    // not from the delivery as it was passed in.
    expect(entries[0].snapshot.paid).toBe(true);
    expect(entries[0].snapshot.paymentMethod).toBe(PaymentMethod.CASH);
  });

  test('a payment whose log entry cannot be written leaves neither proof nor paid delivery', () => {
    // Given
    const delivery = makeDelivery('d-1', { status: 'ongoing', stage: 'pick_up' });
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(delivery));
    // The file refuses the entry itself, as a full disk would, wherever the entry is written from.
    const other = new Database(join(fixture.directory, 'dlgxxx.db'));
    // A trigger is part of the database file's schema, so one created over this second connection
    // also acts on inserts made through the fixture's own. ABORT makes the insert fail with the
    // given text, which is the message expected below.
    other.exec(`CREATE TRIGGER refuse_entries BEFORE INSERT ON "DeliveryEventLog" BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    other.close();
    const proof = cashProof();
    // When / Then
    expect(() => proofs.createPaymentProof(delivery, proof)).toThrow('disk full');
    // The proof is put before the delivery is marked paid, so it had already been written inside
    // the transaction when the entry failed. An empty list shows that the write was rolled back.
    expect(proofs.listPaymentProofs()).toHaveLength(0);
    // The object is restored as well as the table: a record number left on it would point to a
    // proof that was never stored.
    expect(proof.id_).toBeUndefined();
    // A delivery that had vanished would give undefined and fail too, so this checks both that the
    // row is still there and that it is unpaid.
    expect(fixture.database.deliveries.filter().idEqualTo('d-1').findFirstSync()?.paid).toBe(false);
  });
});

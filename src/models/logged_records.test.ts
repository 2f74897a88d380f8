/**
 * One hour ahead of UTC, so local "now" and its UTC text differ.
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Etc/GMT-1"}
 */
import { resetClock, setClock } from './date_time';
import { Delivery, DropOff, Pickup } from './delivery';
import { DeliveryEventLog } from './delivery_event_log';
import { DeliveryProof } from './delivery_proof';
import { DeliverySnapshot } from './delivery_snapshot';
import { DriverLocation, DeliveryInTransit, driverLocationForm } from './driver_location';
import { DeliveryProofStage, DeliverySyncAction, PaymentMethod } from './enums';
import { JsonReadError } from './json_read';
import { PaymentProof } from './payment_proof';

// 2024-03-05T13:07:09.250123Z
const NOW = 1_709_644_029_250_123;

// Freezes the clock before every test, so that a time stamp taken by a constructor can be compared
// with an exact text. A test that needs another clock sets its own after this one.
beforeEach(() => setClock(() => NOW));
// Puts the real clock back, so that neither the frozen time nor a clock set inside a test reaches
// the next one.
afterEach(() => resetClock());

describe('PaymentProof', () => {
  test('starts at the local time of construction and writes it as UTC text, keys in order', () => {
    // Given / When
    const proof = new PaymentProof({ deliveryId: 'd-1', paymentMethod: PaymentMethod.CASH, amount: 1500 });
    const json = proof.toJson();

    // Then
    expect(proof.timeCreated.isUtc).toBe(false);
    // 13:07 UTC reads as 14:07 here because the Etc zone names reverse the sign: Etc/GMT-1 is one
    // hour ahead of UTC. In a UTC zone this check could not tell local time from UTC.
    expect(proof.timeCreated.hour).toBe(14);
    expect(json).toEqual({
      id_: null, deliveryId: 'd-1', pictureURL: '', iso2: '', currency: '', timeCreated: '2024-03-05T13:07:09.250123Z',
      paymentMethod: 'CASH', amount: 1500, amountReceived: 0, amountReturnedAsBalance: 0,
    });
    // toEqual ignores key order when it compares objects, so the order is checked separately as an
    // array of keys, where position counts.
    expect(Object.keys(json)).toEqual([
      'id_', 'deliveryId', 'pictureURL', 'iso2', 'currency', 'timeCreated', 'paymentMethod', 'amount', 'amountReceived', 'amountReturnedAsBalance',
    ]);
  });
});

describe('DeliveryEventLog', () => {
  test('writes its keys in order with the snapshot nested and timeSynced null', () => {
    // Given
    const delivery = new Delivery({ id: 'd-1', pickup: new Pickup(), dropOff: new DropOff() });
    const entry = new DeliveryEventLog({
      idempotencyKey: 'c0ffee00-0000-4000-8000-000000000001',
      deliveryId: 'd-1',
      action: DeliverySyncAction.deliveryStart,
      snapshot: DeliverySnapshot.fromDelivery(delivery),
    });

    // When
    const json = entry.toJson();

    // Then
    expect(Object.keys(json)).toEqual(['id', 'deliveryId', 'action', 'snapshot', 'timeCreated', 'timeSynced', 'idempotencyKey']);
    // The entry was built without an id or a timeSynced, and both must be written as null rather
    // than dropped. timeCreated was not given either, so it comes from the frozen clock.
    expect([json.id, json.action, json.timeCreated, json.timeSynced]).toEqual([null, 'deliveryStart', '2024-03-05T13:07:09.250123Z', null]);
    expect(json.snapshot).toMatchObject({ id: 'd-1', stage: 'created' });
    // The match above looks at two keys only; the count pins the size of the whole snapshot, so a
    // field added to or removed from its form has to change this number too.
    expect(Object.keys(json.snapshot as object)).toHaveLength(22);
    expect(json.snapshot).not.toHaveProperty('pickup');
  });
});

describe('DriverLocation', () => {
  test('starts both timestamps at construction and writes its keys in order', () => {
    // Given
    const sample = new DriverLocation({ lat: 6.5, lng: 3.4, driverId: 'drv-1', speed: 2 });
    // The task is pushed after construction, so toJson must write the list as it stands at the
    // time of the call.
    sample.ongoingDeliveryTasks.push(DeliveryInTransit.fromJson({ deliveryId: 'd-1', businessId: 'b-7', stage: 'pick_up' }));

    // When
    const json = sample.toJson();

    // Then
    expect(sample.currentLocationTimestamp).toBe(sample.lastLocationTimestamp);
    expect(Object.keys(json)).toEqual(['lat', 'lng', 'id_', 'driverId', 'speed', 'ongoingDeliveryTasks', 'currentLocationTimestamp', 'lastLocationTimestamp']);
    expect(json.ongoingDeliveryTasks).toEqual([{ businessId: 'b-7', deliveryId: 'd-1', stage: 'pick_up' }]);
    expect([json.currentLocationTimestamp, json.lastLocationTimestamp]).toEqual(['2024-03-05T13:07:09.250123Z', '2024-03-05T13:07:09.250123Z']);
  });

  // Both round trips run the same checks. They matter because the constructor stamps a sample from
  // the clock when a stamp is missing, and a reader that builds the record first and fills in the
  // stamps later would read the clock needlessly.
  test.each([
    { form: 'stored', read: (sample: DriverLocation) => driverLocationForm.fromStored(driverLocationForm.toStored(sample)) },
    { form: 'JSON', read: (sample: DriverLocation) => driverLocationForm.fromJson(sample.toJson()) },
  ])('a sample read back from its $form form keeps its stamps and does not read the clock', ({ read }) => {
    // Given a sample with both stamps, and a clock that counts its readings
    const sample = new DriverLocation({ lat: 6.5, lng: 3.4 });
    let readings = 0;
    // Replaced only after the sample has its stamps, so the count covers the round trip alone.
    // Returning NOW + 1 makes a stamp taken afresh differ by one microsecond from the one that was
    // kept.
    setClock(() => {
      readings += 1;
      return NOW + 1;
    });

    // When
    const back = read(sample);

    // Then
    expect(readings).toBe(0);
    expect(back.currentLocationTimestamp?.microsecondsSinceEpoch).toBe(NOW);
  });

  // A key that is present with the value undefined counts as given and stays undefined; only a key
  // left out is filled from the clock. A plain `??` default would not keep the two cases apart.
  test('a stamp given alone leaves the other at the moment of construction', () => {
    // Given / When
    const sample = new DriverLocation({ currentLocationTimestamp: undefined });

    // Then
    expect(sample.currentLocationTimestamp).toBeUndefined();
    expect(sample.lastLocationTimestamp?.microsecondsSinceEpoch).toBe(NOW);
  });

  test('each sample gets its own task list', () => {
    // Given
    const first = new DriverLocation();
    // A default array shared between instances would make the push below show up in this sample as
    // well.
    const second = new DriverLocation();

    // When
    first.ongoingDeliveryTasks.push(new DeliveryInTransit());

    // Then
    expect(second.ongoingDeliveryTasks).toEqual([]);
  });

  test('a task in transit needs all three texts', () => {
    // Given / When
    const read = () => DeliveryInTransit.fromJson({ deliveryId: 'd-1', businessId: 'b-7' });

    // Then
    expect(read).toThrow(JsonReadError);
    // Given an Error object, toThrow compares only the message, so the class needs the separate
    // check above. Each expect calls `read` again.
    expect(read).toThrow(new Error('"stage" is required'));
  });
});

describe('DeliveryProof', () => {
  test('starts empty and writes its keys in order', () => {
    // Given / When
    const json = new DeliveryProof({ stage: DeliveryProofStage.PICK_UP }).toJson();

    // Then
    expect(json).toEqual({
      id_: null, id: '', deliveryId: '', driverId: '', driverName: '', stage: 'PICK_UP', authorizationPin: '',
      proofSignatureURL: '', proofPictureURL: '', shouldCollectSignature: false, shouldCollectAuthorizationPin: false,
      shouldCollectPicture: false, recipientName: '', uploadedPictureURL: '', uploadedSignatureURL: '', drawnSignature: null,
    });
    // Pins the order of all sixteen keys, which the object comparison above leaves open. `id_` and
    // `id` are separate fields: unset, the first is written as null and the second as an empty
    // text.
    expect(Object.keys(json)).toEqual([
      'id_', 'id', 'deliveryId', 'driverId', 'driverName', 'stage', 'authorizationPin', 'proofSignatureURL',
      'proofPictureURL', 'shouldCollectSignature', 'shouldCollectAuthorizationPin', 'shouldCollectPicture', 'recipientName',
      'uploadedPictureURL', 'uploadedSignatureURL', 'drawnSignature',
    ]);
  });
});

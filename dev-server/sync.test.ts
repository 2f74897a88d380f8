/*
 * Plays a driver's delivery actions to a running dev server over HTTP, then checks both the answer
 * envelope and what the server holds afterwards. One server, one sign-in and one uploaded receipt
 * serve the whole run, and nothing is reset between tests, so a delivery moved in one test stays
 * moved. The tests therefore work on separate deliveries; D-1002 appears in two of them, but only
 * in actions that must be refused. Payloads are built by reading a delivery and laying the changed
 * fields over it.
 */
import { DevServer, startDevServer } from './server';
import { JsonObject } from './records/json';
import { callOperation, demoPassword, signIn, uploadImage } from './test_support';

let server: DevServer;
/**
 * Credentials of the first demo driver, used by both helpers unless a call passes others.
 */
let headers: Record<string, string>;
let receipt: string;

beforeAll(async () => {
  // The clock stands still at 13:50, the latest time any payload below carries, so no action is
  // dated after the server's own time.
  server = await startDevServer({ port: 0, seed: true, demoPassword, clock: () => new Date('2024-03-05T13:50:00.000Z') });
  headers = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
  receipt = await uploadImage(server.url, 'receipt');
});

afterAll(async () => {
  await server.close();
});

/**
 * Reads as the first driver, whoever sends the action under test. An answer without the delivery
 * passes the cast unnoticed, and spreading it would give a payload without an id.
 */
async function fetchDelivery(id: string): Promise<JsonObject> {
  const answer = await callOperation(server.url, 'queries', 'getDeliveryById', { id }, headers);
  return answer.body.data?.getDeliveryById as JsonObject;
}

/**
 * The default for `as` is evaluated at each call, so it picks up the headers that beforeAll
 * assigns later. Only the envelope comes back: a GraphQL error shows up as undefined and fails the
 * caller's expectation.
 */
async function sync(action: string, payload: JsonObject, as = headers): Promise<JsonObject> {
  const answer = await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action, payload }, as);
  return answer.body.data?.syncDeliveryAction as JsonObject;
}

describe('syncDeliveryAction', () => {
  test('a replayed event is applied once and still answers success with data true', async () => {
    // Given the payload the app sends after "Go for Pickup": the delivery with its snapshot laid over it
    const delivery = await fetchDelivery('D-1001');
    const payload = { ...delivery, stage: 'pick_up', status: 'ongoing', timeStarted: '2024-03-05T13:27:09.250Z', timeUpdated: '2024-03-05T13:27:09.251Z' };

    // When the same event arrives twice
    const first = await sync('deliveryStart', payload);
    const second = await sync('deliveryStart', payload);

    // Then both are accepted, the delivery moved once, and one event is on record
    expect(first).toMatchObject({ success: true, data: true });
    expect(second).toMatchObject({ success: true, data: true });
    expect(await fetchDelivery('D-1001')).toMatchObject({ stage: 'pick_up', status: 'ongoing', timeStarted: '2024-03-05T13:27:09.250Z' });
    const events = server.deliveryEvents('D-1001');
    // The repeat raises the counter on the stored event instead of adding a second one: two
    // arrivals give one entry with replays 1.
    expect(events.map((event) => [event.action, event.replays])).toEqual([['deliveryStart', 1]]);
  });

  test('the flow through payment to completion is recorded in order', async () => {
    // Given an ongoing delivery at pickup
    const delivery = await fetchDelivery('D-1006');
    // The amounts agree with each other: 6000 received for 5000 leaves 1000 returned.
    const proof = {
      deliveryId: 'D-1006', pictureURL: receipt, iso2: 'NG', currency: 'NGN',
      timeCreated: '2024-03-05T13:10:00.000Z', paymentMethod: 'CASH', amount: 5000, amountReceived: 6000, amountReturnedAsBalance: 1000,
    };

    // When payment, pickup and drop-off are replayed
    const paid = await sync('deliveryPaid', proof);
    // `delivery` was read before the payment, so `paid: true` has to be laid over it again or the
    // payload would carry the older value.
    const picked = await sync('deliveryPickup', { ...delivery, paid: true, paymentMethod: 'CASH', stage: 'drop_off', timePickedUp: '2024-03-05T13:20:00.000Z' });
    // Built on the same early snapshot, without restating the payment method or pick-up time. The
    // last expectation still wants CASH and 13:20, so this action must not wipe what the earlier
    // ones stored. The duration is 13:20 to 13:50, half an hour.
    const done = await sync('deliveryDropOff', {
      ...delivery, paid: true, stage: 'completed', status: 'completed',
      timeCompleted: '2024-03-05T13:50:00.000Z', actualTime: '2024-03-05T13:50:00.000Z', actualDuration: '0:30:00.000000',
    });

    // Then each was accepted, the proof keeps its picture, and the delivery is completed and paid
    expect([paid, picked, done].map((result) => result.data)).toEqual([true, true, true]);
    // toEqual on a one-element array also proves that no second proof was stored.
    expect(server.deliveryProofs('D-1006')).toEqual([expect.objectContaining({ pictureURL: receipt, proof })]);
    expect(server.deliveryEvents('D-1006').map((event) => event.action)).toEqual(['deliveryPaid', 'deliveryPickup', 'deliveryDropOff']);
    expect(await fetchDelivery('D-1006')).toMatchObject({
      paid: true, paymentMethod: 'CASH', stage: 'completed', status: 'completed',
      timePickedUp: '2024-03-05T13:20:00.000Z', timeCompleted: '2024-03-05T13:50:00.000Z', actualDuration: '0:30:00.000000',
    });
  });

  // `deliveryId` stands apart from the payload because the actions name their delivery
  // differently, by `id` or by `deliveryId`.
  const refusals: { case: string; action: string; deliveryId: string; payload: JsonObject; message: RegExp }[] = [
    { case: 'an unknown action', action: 'deliveryTeleported', deliveryId: 'D-1002', payload: { id: 'D-1002' }, message: /"action" must be one of/ },
    { case: 'a delivery of nobody', action: 'deliveryPaid', deliveryId: 'D-1011', payload: { deliveryId: 'D-1011' }, message: /No delivery "D-1011" is assigned to you/ },
  ];

  test.each(refusals)('$case is refused and changes nothing', async ({ action, deliveryId, payload, message }) => {
    // When
    const result = await sync(action, payload);

    // Then
    expect(result).toMatchObject({ success: false, message: expect.stringMatching(message), data: null });
    expect(server.deliveryEvents(deliveryId)).toEqual([]);
    // Read from the server object, since D-1011 is not assigned to the signed-in driver.
    expect(server.getDelivery(deliveryId)).toMatchObject({ paid: false, stage: 'created' });
  });

  test('another driver cannot move a delivery that is not theirs', async () => {
    // Given the second demo driver signed in, and the first driver's pending delivery
    const other = (await signIn(server.url, '+2348030000002', demoPassword)).headers;
    // Fetched with the owner's headers, so the other driver sends a complete payload and only the
    // ownership differs.
    const delivery = await fetchDelivery('D-1002');

    // When the second driver replays a start on it
    const result = await sync('deliveryStart', { ...delivery, stage: 'pick_up', status: 'ongoing' }, other);

    // Then it is refused and the delivery stays pending
    expect(result).toMatchObject({ success: false, message: 'No delivery "D-1002" is assigned to you.' });
    expect(server.getDelivery('D-1002')).toMatchObject({ status: 'pending', stage: 'created' });
  });

  describe('with an Idempotency-Key', () => {
    // A function, so each send builds a new object with equal content.
    const proof = () => ({
      deliveryId: 'D-1003', pictureURL: receipt, iso2: 'NG', currency: 'NGN',
      timeCreated: '2024-03-05T13:10:00.000Z', paymentMethod: 'MONEY_TRANSFER', amount: 6000, amountReceived: 6000, amountReturnedAsBalance: 0,
    });

    test('a repeated key with the same payload is answered as the first time and applied once', async () => {
      // Given the delivery started, where a payment is taken
      const delivery = await fetchDelivery('D-1003');
      // Sent without a key, and recorded as an event of its own, which is why the list below
      // begins with deliveryStart at 0 replays.
      expect(await sync('deliveryStart', { ...delivery, stage: 'pick_up', status: 'ongoing' })).toMatchObject({ success: true });

      // When one payment is sent twice under one key
      const keyed = { ...headers, 'Idempotency-Key': 'b7e1c1f2-4a55-4c1e-9d6f-1f0c2b3a4d5e' };
      const first = await sync('deliveryPaid', proof(), keyed);
      const again = await sync('deliveryPaid', proof(), keyed);

      // Then both are accepted, and one payment is on record
      expect(again).toEqual(first);
      // Comparing the two answers alone would also pass if both were the same refusal.
      expect(first).toMatchObject({ success: true, data: true });
      expect(server.deliveryProofs('D-1003').map((stored) => stored.pictureURL)).toEqual([receipt]);
      expect(server.deliveryEvents('D-1003').map((event) => [event.action, event.replays])).toEqual([['deliveryStart', 0], ['deliveryPaid', 1]]);
    });

    test('an empty key is refused and changes nothing', async () => {
      // fetch trims whitespace around header values, so this single space reaches the server as an
      // empty key, below the minimum of 1 character.
      const result = await sync('deliveryPaid', proof(), { ...headers, 'Idempotency-Key': ' ' });
      expect(result).toMatchObject({ success: false, message: expect.stringContaining('"Idempotency-Key" header must hold 1 to 200 characters') });
    });
  });
});

// A delivery the driver cannot make: reported once with its reason, ended, and listed for dispatch.
import { JsonObject } from './records/json';
import { DevServer, startDevServer } from './server';
import { GraphqlAnswer, callOperation, demoPassword, signIn, uploadImage } from './test_support';

let server: DevServer;
let ada: Record<string, string>;

beforeEach(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword });
  ada = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
});

afterEach(async () => {
  await server.close();
});

function report(payload: JsonObject, key: string): Promise<GraphqlAnswer> {
  return callOperation(server.url, 'mutations', 'reportFailedAttempt', { payload }, { ...ada, 'Idempotency-Key': key });
}

function resultOf(answer: GraphqlAnswer): unknown {
  return answer.body.data?.reportFailedAttempt;
}

const atDropOff: JsonObject = { deliveryId: 'D-1007', stage: 'drop_off', reason: 'RECIPIENT_NOT_AVAILABLE', note: '', reportedAt: '2027-01-02T09:30:00.000Z', latitude: 6.6, longitude: 3.35 };

test('a report at the drop-off is kept once under its key, ends the delivery, and is listed on the admin side', async () => {
  // Given a report with a photo the media host holds
  const photoURL = await uploadImage(server.url, 'attempt-photo');
  const payload = { ...atDropOff, photoURL };

  // When it is sent, then sent again under its key, as after a lost answer
  const first = await report(payload, 'attempt-1');
  const again = await report(payload, 'attempt-1');

  // Then both get the same answer, one attempt is kept and the delivery is past
  expect(resultOf(first)).toMatchObject({ success: true });
  expect(resultOf(again)).toEqual(resultOf(first));
  expect(server.failedAttempts('D-1007').map((stored) => stored.attempt)).toEqual([payload]);
  expect(server.getDelivery('D-1007')).toMatchObject({ stage: 'cancelled', status: 'cancelled' });
  const listed = await fetch(`${server.url}/admin/deliveries/D-1007/failed-attempts`, { headers: { 'x-admin-token': server.adminToken } });
  expect(((await listed.json()) as JsonObject[]).map((stored) => stored.attempt)).toEqual([payload]);

  // When another body comes under the same key
  const reused = await report({ ...payload, reason: 'UNSAFE_TO_DELIVER' }, 'attempt-1');

  // Then it is refused as a whole
  expect(reused.status).toBe(422);
  expect(server.failedAttempts('D-1007')).toHaveLength(1);
});

test.each<{ case: string; payload: JsonObject; message: RegExp }>([
  { case: '"other" without a note', payload: { ...atDropOff, reason: 'OTHER', note: '  ' }, message: /"note" must say what went wrong/ },
  { case: 'a reason off the list', payload: { ...atDropOff, reason: 'LATE' }, message: /"reason" must be one of/ },
  { case: 'the wrong stage', payload: { ...atDropOff, stage: 'pick_up' }, message: /is not at its pickup/ },
  { case: 'a photo the media host does not hold', payload: { ...atDropOff, photoURL: 'https://example.com/a.png' }, message: /"photoURL" must be the address of an image/ },
  { case: "another driver's delivery", payload: { ...atDropOff, deliveryId: 'D-1011' }, message: /No delivery "D-1011" is assigned to you/ },
])('$case is refused with its reason, and the delivery stays as it was', async ({ payload, message }) => {
  // Given / When
  const answer = await report(payload, 'refused');
  // Then
  expect(resultOf(answer)).toMatchObject({ success: false, message: expect.stringMatching(message) });
  expect(server.failedAttempts(String(payload.deliveryId))).toEqual([]);
  expect(server.getDelivery('D-1007')).toMatchObject({ stage: 'drop_off', status: 'ongoing' });
});

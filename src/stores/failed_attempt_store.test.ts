/** @jest-environment node */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { autorun, getDebugName } from 'mobx';

import { DeliveryStage, DeliveryStatus, FailedAttemptReason, PaymentMethod } from '@/models/enums';
import type { DevicePosition } from '@/platform/location/types';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { PhotoFiles } from '@/repositories/photo_files';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';
import { FailedAttemptStore, NOTE_REQUIRED_MESSAGE, POSITION_WAIT_MS } from './failed_attempt_store';

let context: StoreTestContext;

beforeEach(async () => {
  context = await openStoreTestContext();
});

afterEach(async () => {
  jest.useRealTimers();
  await context.close();
});

const AT_PICKUP = { status: 'ongoing', stage: 'pick_up', timeStarted: '2024-03-05T09:10:00.000Z' };
const AT_PICKUP_D1 = { id: 'd-1', stage: DeliveryStage.pick_up };

function storeWith(position: () => Promise<DevicePosition>): FailedAttemptStore {
  return new FailedAttemptStore(context.failedAttemptRepository, position);
}

test.each([
  { device: 'no fix', position: () => Promise.reject(new Error('No position fix is available')) },
  { device: 'a permission refused', position: () => Promise.reject(new Error('The location permission was refused')) },
])('with $device the report is kept at once, without a place', async ({ position }) => {
  // Given
  const delivery = context.storeDelivery('d-1', AT_PICKUP);
  const store = storeWith(position);
  store.begin(delivery);
  store.setReason(FailedAttemptReason.ADDRESS_WRONG_OR_NOT_FOUND);
  // When
  const ended = await store.submit(delivery);
  // Then
  expect(ended?.status).toBe(DeliveryStatus.cancelled);
  expect(context.failedAttemptRepository.findFailedAttempt('d-1')).toMatchObject({ latitude: undefined, longitude: undefined, stage: delivery.stage });
});

test('a position that never comes holds the report no longer than its wait', async () => {
  // Given a device that never answers
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const delivery = context.storeDelivery('d-1', AT_PICKUP);
  const store = storeWith(() => new Promise<DevicePosition>(() => undefined));
  store.begin(delivery);
  store.setReason(FailedAttemptReason.UNSAFE_TO_DELIVER);
  // When the driver sends it and the wait runs out
  const sent = store.submit(delivery);
  expect(store.saving).toBe(true);
  jest.advanceTimersByTime(POSITION_WAIT_MS);
  // Then it is kept without a place
  expect((await sent)?.status).toBe(DeliveryStatus.cancelled);
  expect(context.failedAttemptRepository.findFailedAttempt('d-1')?.latitude).toBeUndefined();
});

test.each([
  { case: '"Other" without a note', prepare: (store: FailedAttemptStore) => store.setReason(FailedAttemptReason.OTHER), error: NOTE_REQUIRED_MESSAGE, overrides: AT_PICKUP },
  { case: 'a delivery not yet started', prepare: (store: FailedAttemptStore) => store.setReason(FailedAttemptReason.PARCEL_DAMAGED), error: expect.stringMatching(/is not on its way to a pickup or a drop-off/), overrides: {} },
])('$case keeps nothing and says why', async ({ prepare, error, overrides }) => {
  // Given
  const delivery = context.storeDelivery('d-1', overrides);
  const store = storeWith(() => Promise.resolve({ latitude: 1, longitude: 2, speed: 0 }));
  store.begin(delivery);
  prepare(store);
  // When
  const ended = await store.submit(delivery);
  // Then
  expect(ended).toBeUndefined();
  expect(store.error).toEqual(error);
  expect(store.reportingFor).toBe('d-1');
  expect(context.failedAttemptRepository.findFailedAttempt('d-1')).toBeNull();
  expect(await new DeliveryEventLogsRepository(context.fixture.database).getEventLogsByDeliveryId('d-1')).toEqual([]);
  expect(context.deliveryRepository.findStoredDelivery('d-1')?.status).toBe(delivery.status);
});

test('a photo that comes after the step closed belongs to no report', () => {
  // Given a step opened and closed
  const store = storeWith(() => Promise.resolve({ latitude: 1, longitude: 2, speed: 0 }));
  store.begin(AT_PICKUP_D1);
  store.close();
  // When / Then
  expect(store.setPhotoFor('d-1', '/photos/late.png')).toBe(false);
  expect(store.photoPath).toBe('');
});

describe('the photos of a report', () => {
  function photo(name: string): string {
    const path = join(context.fixture.directory, name);
    writeFileSync(path, 'png');
    return path;
  }
  const settled = () => context.fixture.registry.get(PhotoFiles).settled();

  test('a photo taken again replaces the one before on disk, and a cancelled report leaves none', async () => {
    // Given a report with a photo
    const store = storeWith(() => Promise.resolve({ latitude: 1, longitude: 2, speed: 0 }));
    store.begin(AT_PICKUP_D1);
    const first = photo('first.png');
    const second = photo('second.png');
    store.setPhotoFor('d-1', first);
    // When the driver takes another
    store.setPhotoFor('d-1', second);
    await settled();
    // Then only the new one is on disk
    expect([existsSync(first), existsSync(second)]).toEqual([false, true]);
    // When the driver gives up on the report
    store.cancel();
    await settled();
    // Then its photo is gone too
    expect(existsSync(second)).toBe(false);
  });

  test('the photo of a kept report stays for its upload, and a draft that showed it does not take it along', async () => {
    // Given a report kept with its photo, waiting to be sent
    const delivery = context.storeDelivery('d-1', AT_PICKUP);
    const store = storeWith(() => Promise.resolve({ latitude: 1, longitude: 2, speed: 0 }));
    store.begin(delivery);
    const taken = photo('kept.png');
    store.setPhotoFor('d-1', taken);
    store.setReason(FailedAttemptReason.PARCEL_DAMAGED);
    await store.submit(delivery);
    // When a draft on another delivery that shows the same file is given up
    store.begin({ id: 'd-2', stage: DeliveryStage.pick_up });
    store.setPhotoFor('d-2', taken);
    store.cancel();
    await settled();
    // Then the file is still there for the report's upload
    expect(context.failedAttemptRepository.findFailedAttempt('d-1')?.photoPath).toBe(taken);
    expect(existsSync(taken)).toBe(true);
  });

  test('a photo a proof of payment being filled in shows stays when a report that showed it is given up', async () => {
    // Given a payment draft on one delivery showing a photo
    const shared = photo('receipt.png');
    context.proofRepository.keepPaymentProofDraft('d-2', {
      paymentMethod: PaymentMethod.CASH,
      amountReceived: 0,
      amountReturnedAsBalance: 0,
      pictureURL: shared,
      amountReceivedText: '',
      amountReturnedAsBalanceText: '',
    });
    // When a report draft that showed the same file is given up
    const store = storeWith(() => Promise.resolve({ latitude: 1, longitude: 2, speed: 0 }));
    store.begin(AT_PICKUP_D1);
    store.setPhotoFor('d-1', shared);
    store.cancel();
    await settled();
    // Then the payment draft still finds its photo
    expect(existsSync(shared)).toBe(true);
  });
});

describe('whether the server takes failed attempts', () => {
  const refusedAsWhole = JSON.stringify({ errors: [{ message: 'Cannot query field "getDriverCapabilities" on type "Query".' }] });

  test.each([
    { answer: 'a GraphQL error, as from a server without the operation', give: () => context.server.answer({ status: 400, body: refusedAsWhole }), after: false },
    { answer: 'an HTTP 404', give: () => context.server.answer({ status: 404, body: 'Not found' }), after: false },
    { answer: 'no answer at all', give: () => context.server.answer({ status: 200, body: '', close: true }), after: true },
    { answer: 'a "no"', give: () => context.server.answerJson({ data: { getDriverCapabilities: { proofOfDelivery: true, failedAttempts: false } } }), after: false },
  ])('after a "yes", $answer leaves it at $after', async ({ give, after }) => {
    // Given a server that said yes once
    context.server.answerJson({ data: { getDriverCapabilities: { proofOfDelivery: false, failedAttempts: true } } });
    const store = storeWith(() => Promise.reject(new Error('unused')));
    await store.checkSupport();
    expect(store.supported).toBe(true);
    // When it is asked again (twice the answer: the client tries a lost request once more)
    give();
    give();
    await store.checkSupport();
    // Then
    expect([store.supported, context.failedAttemptRepository.lastKnownSupport()]).toEqual([after, after]);
  });

  test('one answer serves the report and the proof at the door: asked together, or asked before the proof', async () => {
    // Given a server that takes both
    const both = { data: { getDriverCapabilities: { proofOfDelivery: true, failedAttempts: true } } };
    context.server.answerJson(both);
    context.storeDelivery('d-1', AT_PICKUP);
    const store = storeWith(() => Promise.reject(new Error('unused')));
    // When a delivery's page asks for both at once, then its proof is asked for again
    await Promise.all([store.checkSupport(), context.proofRepository.fetchProofRequirements('d-1')]);
    await context.proofRepository.fetchProofRequirements('d-1');
    // Then the server was asked for its capabilities once
    expect(store.supported).toBe(true);
    expect(context.server.requests.filter((request) => request.body.operationName === 'getDriverCapabilities')).toHaveLength(1);
  });

  test('a phone that never heard an answer offers no report', () => {
    // Given / When / Then
    expect(storeWith(() => Promise.reject(new Error('unused'))).supported).toBe(false);
  });
});

test('its members carry "FailedAttemptStore.<member>", and an observer of isOpenFor follows the step', () => {
  // Given an observer of whether the step is open for d-1, on a device still looking for itself
  const store = storeWith(() => new Promise(() => undefined));
  const seen: boolean[] = [];
  const stop = autorun(() => seen.push(store.isOpenFor('d-1')));
  // When
  store.begin(AT_PICKUP_D1);
  store.close();
  stop();
  // Then
  expect(seen).toEqual([false, true, false]);
  expect(getDebugName(store, 'reportingFor')).toBe('FailedAttemptStore.reportingFor');
  expect(store.begin.name).toBe('FailedAttemptStore.begin');
});

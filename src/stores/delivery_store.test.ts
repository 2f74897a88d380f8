import { autorun, getDebugName, reaction } from 'mobx';

import { ComputeWorker } from '@/compute/compute';
import { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import { PaymentMethod } from '@/models/enums';
import type { JsonObject } from '@/models/json_read';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { deliveryJson } from '@test/support/delivery_test_data';
import { openLocalDatabase } from '@/local_db/local_database';
import { pressDeliveryButton } from './delivery_flow_rules';
import { DeliveryStore } from './delivery_store';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';
import { waitUntil } from '@test/support/wait_until';

let context: StoreTestContext;
let store: DeliveryStore;

beforeEach(async () => {
  context = await openStoreTestContext();
  store = new DeliveryStore(context.deliveryRepository, context.proofRepository);
});

afterEach(async () => {
  await context.close();
});

async function open(id: string, overrides: JsonObject = {}): Promise<void> {
  context.storeDelivery(id, { stage: 'pick_up', status: 'ongoing', ...overrides });
  await store.getDeliveryById(id);
}

function storedProofs() {
  return context.fixture.database.paymentProofs.filter().findAllSync();
}

describe('isPaymentProofCompleted', () => {
  test.each([
    { method: PaymentMethod.CASH, picture: '/receipt.jpg', received: 1500, returned: 0, complete: true },
    { method: PaymentMethod.CASH, picture: '/receipt.jpg', received: 1499, returned: 0, complete: false },
    { method: PaymentMethod.CASH, picture: '/receipt.jpg', received: 1499.99, returned: 0, complete: false },
    { method: PaymentMethod.CASH, picture: '/receipt.jpg', received: 2000, returned: 500, complete: true },
    { method: PaymentMethod.CASH, picture: '/receipt.jpg', received: 2000, returned: 500.5, complete: false },
    { method: PaymentMethod.CASH, picture: '/receipt.jpg', received: 1500.3, returned: 0.3, complete: true },
    { method: PaymentMethod.CASH, picture: '', received: 1500, returned: 0, complete: false },
    { method: PaymentMethod.MONEY_TRANSFER, picture: '/transfer.jpg', received: 0, returned: 0, complete: true },
    { method: PaymentMethod.MONEY_TRANSFER, picture: '', received: 1500, returned: 0, complete: false },
    { method: PaymentMethod.NOT_APPLICABLE, picture: '/receipt.jpg', received: 1500, returned: 0, complete: false },
  ])('$method.name with picture "$picture", $received received and $returned returned of 1500: $complete', async ({ method, picture, received, returned, complete }) => {
    // Given a delivery priced 1500
    await open('d-1');
    // When
    store.updatePaymentProof('paymentMethod', method);
    store.updatePaymentProof('paymentProofPictureURL', picture);
    store.updatePaymentProof('amountReceived', received);
    store.updatePaymentProof('amountReturnedAsBalance', returned);
    // Then
    expect(store.isPaymentProofCompleted).toBe(complete);
  });

  test('cash with no delivery open is not complete', () => {
    // Given / When
    store.updatePaymentProof('paymentMethod', PaymentMethod.CASH);
    store.updatePaymentProof('paymentProofPictureURL', '/receipt.jpg');
    store.updatePaymentProof('amountReceived', 10_000);
    // Then
    expect(store.isPaymentProofCompleted).toBe(false);
  });
});

describe('updatePaymentProof', () => {
  test('MONEY_TRANSFER sets the amount received to the price, and CASH afterwards keeps it', async () => {
    // Given
    await open('d-1', { price: 2750.5 });
    // When
    store.updatePaymentProof('paymentMethod', PaymentMethod.MONEY_TRANSFER);
    const afterTransfer = store.amountReceived;
    store.updatePaymentProof('paymentMethod', PaymentMethod.CASH);
    // Then
    expect(afterTransfer).toBe(2750.5);
    expect(store.amountReceived).toBe(2750.5);
    expect(store.paymentMethod).toBe(PaymentMethod.CASH);
  });

  test('a key outside the four changes nothing', async () => {
    // Given
    await open('d-1');
    const before = store.toString();
    // When
    store.updatePaymentProof('amount', 99);
    store.updatePaymentProof('paymentmethod', PaymentMethod.CASH);
    // Then
    expect(store.toString()).toBe(before);
  });
});

describe('submitProof', () => {
  test.each([
    { model: 'ON_PICKUP', iso2: 'GH' },
    { model: 'ONLINE', iso2: 'GH' },
    { model: 'ON_DELIVERY', iso2: 'NG' },
    { model: 'NOT_APPLICABLE', iso2: 'NG' },
  ])('a $model delivery records the country code $iso2', async ({ model, iso2 }) => {
    // Given the pickup in Ghana, the drop-off in Nigeria
    const json = deliveryJson('d-1');
    const pickup = json.pickup as { location: Record<string, unknown> };
    pickup.location.iso2 = 'GH';
    await open('d-1', { paymentModel: model, pickup: json.pickup });
    store.updatePaymentProof('paymentMethod', PaymentMethod.MONEY_TRANSFER);
    store.updatePaymentProof('paymentProofPictureURL', '/transfer.jpg');
    // When
    const paid = store.submitProof();
    // Then
    const [proof] = storedProofs();
    expect(proof.iso2).toBe(iso2);
    expect(proof.deliveryId).toBe('d-1');
    expect(proof.amount).toBe(1500);
    expect(proof.currency).toBe('NGN');
    expect(proof.amountReceived).toBe(1500);
    expect(proof.pictureURL).toBe('/transfer.jpg');
    expect(paid.paid).toBe(true);
    expect(store.delivery).toBe(paid);
    expect(store.delivery?.paymentMethod).toBe(PaymentMethod.MONEY_TRANSFER);
  });

  test('without a country code where payment is taken it raises and records nothing', async () => {
    // Given the drop-off of an on-delivery payment has no iso2
    const json = deliveryJson('d-1');
    const dropOff = json.dropOff as { location: Record<string, unknown> };
    dropOff.location.iso2 = '';
    await open('d-1', { paymentModel: 'ON_DELIVERY', dropOff: json.dropOff });
    store.updatePaymentProof('paymentMethod', PaymentMethod.MONEY_TRANSFER);
    store.updatePaymentProof('paymentProofPictureURL', '/transfer.jpg');
    const before = store.delivery;
    // When / Then
    expect(() => store.submitProof()).toThrow('has no country code where the payment is taken');
    expect(storedProofs()).toEqual([]);
    expect(context.fixture.database.deliveryEventLogs.filter().findAllSync()).toEqual([]);
    expect(store.delivery).toBe(before);
  });

  test('with no delivery open it raises and records nothing', () => {
    // Given / When / Then
    expect(() => store.submitProof()).toThrow('No delivery is open');
    expect(storedProofs()).toEqual([]);
  });
});

describe('the proof begun for one delivery', () => {
  test('starts afresh when a different delivery is opened, and stays for the same one', async () => {
    // Given a transfer proof begun for d-1
    await open('d-1');
    store.updatePaymentProof('paymentMethod', PaymentMethod.MONEY_TRANSFER);
    store.updatePaymentProof('paymentProofPictureURL', '/d1-receipt.jpg');
    store.updatePaymentProof('amountReturnedAsBalance', 20);
    // When the view closes and opens d-1 again
    store.dispose();
    await store.getDeliveryById('d-1');
    const sameDelivery = [store.paymentMethod, store.paymentProofPictureURL, store.amountReceived, store.amountReturnedAsBalance];
    // And then d-2 is opened
    store.dispose();
    await open('d-2', { price: 900 });
    // Then
    expect(sameDelivery).toEqual([PaymentMethod.MONEY_TRANSFER, '/d1-receipt.jpg', 1500, 20]);
    expect([store.paymentMethod, store.paymentProofPictureURL, store.amountReceived, store.amountReturnedAsBalance]).toEqual([
      PaymentMethod.NOT_APPLICABLE,
      '',
      0,
      0,
    ]);
    expect(store.isPaymentProofCompleted).toBe(false);
  });

  test('a stage change of the open delivery keeps the proof', async () => {
    // Given
    await open('d-1', { stage: 'created', status: 'pending' });
    store.updatePaymentProof('paymentProofPictureURL', '/receipt.jpg');
    // When
    const opened = store.delivery;
    if (!opened) throw new Error('d-1 did not open');
    store.goForPickup(opened);
    // Then
    expect(store.paymentProofPictureURL).toBe('/receipt.jpg');
  });
});

describe('getDeliveryById', () => {
  test('an id neither stored nor known to the server leaves delivery none', async () => {
    // Given the server knows no such delivery
    context.server.answerJson({ data: { getDeliveryById: null } });
    // When
    await store.getDeliveryById('missing');
    // Then
    expect(context.server.requests).toHaveLength(1);
    expect(store.delivery).toBeUndefined();
  });

  test('an answer arriving after the view closed does not open the delivery', async () => {
    // Given the server's copy is on its way
    context.server.answerJson({ data: { getDeliveryById: deliveryJson('remote') } });
    // When the view closes before it arrives
    const loading = store.getDeliveryById('remote');
    store.dispose();
    await loading;
    // Then
    expect(store.delivery).toBeUndefined();
  });
});

describe('deliveryLoadError', () => {
  const unknownToServer = { data: { getDeliveryById: null } };

  test.each([
    {
      case: 'a delivery stored on the device',
      given: () => void context.storeDelivery('d-1'),
      error: undefined,
    },
    {
      case: 'the server knowing no such delivery',
      given: () => context.server.answerJson(unknownToServer),
      error: 'The server knows no delivery "d-1"',
    },
    {
      case: 'the server failing',
      given: () => context.server.answer({ status: 500, body: 'down' }),
      error: 'Network error: HTTP 500 Internal Server Error: down',
    },
    {
      case: 'no server at all',
      given: () => context.stopServer(),
      error: /^Network error: fetch failed \(.*ECONNREFUSED/,
    },
  ])('after $case is $error', async ({ given, error }) => {
    // Given
    await given();
    // When
    await store.getDeliveryById('d-1');
    // Then the text says why, and only a delivery that loaded is open
    if (error instanceof RegExp) expect(store.deliveryLoadError).toMatch(error);
    else expect(store.deliveryLoadError).toBe(error);
    expect(store.delivery?.id).toBe(error === undefined ? 'd-1' : undefined);
  });

  test.each([
    {
      case: 'the later one opens',
      later: () => void context.storeDelivery('later'),
      error: undefined,
      delivery: 'later',
    },
    {
      case: 'the later one fails too',
      later: () => context.server.answerJson(unknownToServer),
      error: 'The server knows no delivery "later"',
      delivery: undefined,
    },
  ])('a failure for an id asked before another is dropped when $case', async ({ later, error, delivery }) => {
    // Given a server that knows no delivery "earlier"
    context.server.answerJson(unknownToServer);
    later();
    // When "later" is asked for while "earlier" is still on its way
    const earlier = store.getDeliveryById('earlier');
    await store.getDeliveryById('later');
    await earlier;
    // Then only the answer for "later" counts
    expect(context.server.requests.map((request) => request.body.variables?.id)).toContain('earlier');
    expect(store.deliveryLoadError).toBe(error);
    expect(store.delivery?.id).toBe(delivery);
  });

  test('a failure arriving after the view closed is dropped', async () => {
    // Given the server's failure on its way
    context.server.answerJson(unknownToServer);
    const loading = store.getDeliveryById('gone');
    // When the view closes before it arrives
    store.dispose();
    await loading;
    // Then
    expect(store.deliveryLoadError).toBeUndefined();
  });

  test.each<{ case: string; clear: () => Promise<void> | void }>([
    { case: 'a new request', clear: () => store.getDeliveryById('d-1') },
    { case: 'dispose', clear: () => store.dispose() },
  ])('is cleared at once by $case', async ({ clear }) => {
    // Given a failed load, and the delivery stored by now
    context.server.answerJson(unknownToServer);
    await store.getDeliveryById('d-1');
    expect(store.deliveryLoadError).toBe('The server knows no delivery "d-1"');
    context.storeDelivery('d-1');
    // When
    const pending = clear();
    // Then the text is gone before anything else happens
    expect(store.deliveryLoadError).toBeUndefined();
    await pending;
  });
});

describe('list fetches', () => {
  test('a failed top-up returns the pending flag to false, keeps the list and reaches the caller', async () => {
    // Given one pending delivery listed, then a server that fails
    context.server.answerJson({ data: { listDeliveries: { data: [deliveryJson('p-1')] } } });
    await store.listPendingDeliveries();
    context.server.answer({ status: 500, body: 'down' });
    // When / Then
    await expect(store.listPendingDeliveries()).rejects.toThrow();
    expect(store.pendingDeliveriesLoading).toBe(false);
    expect(store.pendingDeliveries.map((delivery) => delivery.id)).toEqual(['p-1']);
  });

  test('a failed ongoing top-up returns its flag to false and reaches the caller', async () => {
    // Given
    context.server.answer({ status: 500, body: 'down' });
    // When / Then
    await expect(store.listOngoingDeliveries(50)).rejects.toThrow();
    expect(store.ongoingDeliveriesLoading).toBe(false);
  });

  test('lists follow the repository and ask the ongoing top-up for the given limit', async () => {
    // Given
    context.server.answerJson({ data: { listDeliveries: { data: [deliveryJson('o-1', { status: 'ongoing' })] } } });
    context.server.answerJson({ data: { listDeliveries: { data: [deliveryJson('c-1', { status: 'completed' })] } } });
    // When
    await store.listOngoingDeliveries(50);
    await store.listPastDeliveries();
    // Then
    expect(context.server.requests[0].body.variables).toEqual({ filters: { limit: 50, status: ['ongoing'] } });
    expect(store.ongoingDeliveries.map((delivery) => delivery.id)).toEqual(['o-1']);
    expect(store.ongoingDeliveriesLoading).toBe(false);
    expect(store.pastDeliveries.map((delivery) => delivery.id)).toEqual(['c-1']);
  });
});

describe('observers', () => {
  test('see the changes of one action together: one reaction run per action', async () => {
    // Given an observer of the proof fields and of the pending list with its flag
    await open('d-1');
    const runs: string[] = [];
    const stopProof = reaction(
      () => [store.paymentMethod.name, store.amountReceived, store.isPaymentProofCompleted],
      (seen) => runs.push(`proof ${seen.join(' ')}`),
    );
    const stopList = reaction(
      () => [store.pendingDeliveries.length, store.pendingDeliveriesLoading],
      (seen) => runs.push(`list ${seen.join(' ')}`),
    );
    context.server.answerJson({ data: { listDeliveries: { data: [deliveryJson('p-1'), deliveryJson('p-2')] } } });
    // When
    store.updatePaymentProof('paymentProofPictureURL', '/receipt.jpg');
    store.updatePaymentProof('paymentMethod', PaymentMethod.MONEY_TRANSFER);
    await store.listPendingDeliveries();
    stopProof();
    stopList();
    // Then the method, the amount and the verdict arrive in one run; so do the list and its flag
    expect(runs).toEqual(['proof MONEY_TRANSFER 1500 true', 'list 2 false']);
  });

  test('an observer of isProofOpenFor follows the delivery as it opens and closes', async () => {
    // Given an observer of whether the proof of d-1 is open
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(store.isProofOpenFor('d-1')));
    // When
    await open('d-1');
    store.dispose();
    stop();
    // Then
    expect(seen).toEqual([false, true, false]);
  });

  test('every observable member carries the base name', () => {
    // Given / When / Then
    expect(getDebugName(store, 'delivery')).toBe('AbstractDeliveryStore.delivery');
    expect(getDebugName(store, 'isPaymentProofCompleted')).toBe('AbstractDeliveryStore.isPaymentProofCompleted');
    expect(store.goForPickup.name).toBe('AbstractDeliveryStore.goForPickup');
    expect(store.updatePaymentProof.name).toBe('AbstractDeliveryStore.updatePaymentProof');
  });
});

test('the text form lists the members in order', () => {
  // Given / When
  const names = store.toString().split('\n').map((line) => line.slice(0, line.indexOf(':')));
  // Then
  expect(names).toEqual([
    'delivery',
    'ongoingDeliveries',
    'ongoingDeliveriesLoading',
    'pendingDeliveriesLoading',
    'pendingDeliveries',
    'pastDeliveries',
    'paymentMethod',
    'paymentProofPictureURL',
    'amountReceived',
    'amountReturnedAsBalance',
    'isDeliveryProofCompleted',
    'isPaymentProofCompleted',
  ]);
  expect(store.toString()).toContain('paymentMethod: NOT_APPLICABLE\n');
});

test('a press on the delivery page reaches the server through the real sync', async () => {
  // Given the real worker over the real sync engine, and a server that accepts the entry
  const worker = new ComputeWorker(
    new DeliverySyncCompute(new DeliveryEventLogsRepository(context.fixture.database), context.deliveryRepository, context.proofRepository, context.failedAttemptRepository),
  );
  context.server.answerJson({ data: { syncDeliveryAction: { success: true, message: '', token: null, data: true } } });
  await open('d-1', { stage: 'created', status: 'pending' });
  // When
  pressDeliveryButton(store, worker);
  await waitUntil(() => context.fixture.database.deliveries.filter().idEqualTo('d-1').findFirstSync()?.synced === true, 'delivery d-1 to be marked synced');
  // Then
  const sent = context.server.requests[0].body.variables as { action: string; payload: Record<string, unknown> };
  expect(sent.action).toBe('deliveryStart');
  expect(sent.payload.stage).toBe('pick_up');
});

describe('the open delivery follows the local store', () => {
  test('a copy stored by another object replaces it, and the proof being filled in stays', async () => {
    // Given an open delivery waiting to sync, with a cash amount typed in
    await open('d-1', { synced: false });
    store.updatePaymentProof('amountReceived', 2000);
    // When the sync marks it synced through the repository
    context.deliveryRepository.markAsSynced('d-1');
    // Then the store holds the stored copy, and the amount typed in is kept
    expect(store.delivery?.synced).toBe(true);
    expect(store.amountReceived).toBe(2000);
  });

  test("another delivery's commit and the store's own stage change each reach an observer at most once", async () => {
    // Given an open delivery, another one stored beside it, and an observer of the open one
    await open('d-1', { stage: 'created', status: 'pending' });
    const other = context.storeDelivery('d-2');
    const seen: string[] = [];
    const stop = reaction(
      () => store.delivery,
      (delivery) => seen.push(delivery?.stage.name ?? '-'),
    );
    // When the other delivery changes, then the open one goes for pickup through the store
    context.deliveryRepository.goForPickup(other);
    const opened = store.delivery;
    if (opened === undefined) throw new Error('No delivery is open');
    store.goForPickup(opened);
    stop();
    // Then the observer saw only the stage change
    expect(seen).toEqual(['pick_up']);
  });

  test('a copy stored by another connection replaces it once this context notices', async () => {
    // Given an open unpaid delivery and a second connection on the same file
    await open('d-1', { paid: false });
    const other = await openLocalDatabase(context.fixture.directory);
    try {
      // When the other stores it paid, and this context notices
      const copy = other.deliveries.filter().idEqualTo('d-1').findFirstSync();
      if (copy === null) throw new Error('The other connection sees no delivery');
      copy.paid = true;
      other.writeTxnSync(() => other.deliveries.putSync(copy));
      expect(store.delivery?.paid).toBe(false);
      context.fixture.database.noticeOtherWrites();
      // Then
      expect(store.delivery?.paid).toBe(true);
    } finally {
      other.close();
    }
  });

  test('once the page has closed, nothing is read back', async () => {
    // Given a delivery opened, then let go
    await open('d-1', { synced: false });
    store.dispose();
    // When it is stored anew
    context.deliveryRepository.markAsSynced('d-1');
    // Then no delivery is open
    expect(store.delivery).toBeUndefined();
  });
});

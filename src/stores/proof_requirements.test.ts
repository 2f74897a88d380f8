/** @jest-environment node */
import { DevServer, startDevServer } from '../../dev-server/server';
import { DeliverySyncAction } from '@/models/enums';
import { AccountRepository } from '@/repositories/account_repository';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { ProofRepository } from '@/repositories/proof_repository';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';
import { waitUntil } from '@test/support/wait_until';
import { DeliveryStore } from './delivery_store';

const password = 'correct horse battery';

describe('against the dev server, which asks for proofs on some deliveries', () => {
  let server: DevServer;
  let fixture: RepositoryFixture;
  let store: DeliveryStore;

  beforeAll(async () => {
    server = await startDevServer({ port: 0, seed: true, demoPassword: password });
    fixture = await openRepositoryFixture(server.url);
    const ada = server.demoLogins[0];
    await new AccountRepository(fixture.preferences, fixture.api, fixture.database).login({ phone: ada.phone, iso2: ada.iso2, password, deviceId: '-' });
    store = new DeliveryStore(fixture.registry.get(DeliveryRepository), fixture.registry.get(ProofRepository));
  });

  afterAll(async () => {
    await fixture.close();
    await server.close();
  });

  test.each([
    { id: 'D-1004', photo: true, signature: false, authorizationPin: false },
    { id: 'D-1006', photo: false, signature: true, authorizationPin: true },
    { id: 'D-1007', photo: true, signature: true, authorizationPin: true },
    { id: 'D-1001', photo: false, signature: false, authorizationPin: false },
  ])('$id asks for photo $photo, signature $signature, PIN $authorizationPin', async ({ id, ...asked }) => {
    // Given / When
    const requirements = await fixture.registry.get(ProofRepository).fetchProofRequirements(id);
    // Then
    expect({ ...requirements }).toEqual(asked);
  });

  test('the open delivery at its drop-off holds what it asks for; one opened before it asks for nothing yet', async () => {
    // Given D-1006 at its pickup, then D-1007 at its drop-off
    await store.getDeliveryById('D-1006');
    const atPickup = store.proofRequirements;
    // When
    await store.getDeliveryById('D-1007');
    // Then
    expect(atPickup.asksForAny).toBe(false);
    expect(store.delivery?.id).toBe('D-1007');
    expect({ ...store.proofRequirements }).toEqual({ photo: true, signature: true, authorizationPin: true });
  });

  test('a stored delivery at its drop-off, drawn before its copy is fetched, asks what the door needs', async () => {
    // Given D-1007 stored on the phone, and a page opening afresh
    await store.getDeliveryById('D-1007');
    const opening = new DeliveryStore(fixture.registry.get(DeliveryRepository), fixture.registry.get(ProofRepository));
    // When its stored copy is drawn
    opening.showStoredDelivery('D-1007');
    // Then
    await waitUntil(() => opening.proofRequirements.asksForAny, 'the requirements of D-1007');
    expect({ ...opening.proofRequirements }).toEqual({ photo: true, signature: true, authorizationPin: true });
  });

  test('going for the drop-off asks what the door needs', async () => {
    // Given D-1006 open at its pickup, which asks for a signature and the PIN at its door
    await store.getDeliveryById('D-1006');
    const atPickup = store.proofRequirements.asksForAny;
    // When the driver goes for the drop-off
    store.completePickupAndGoForDelivery(store.delivery!);
    // Then
    await waitUntil(() => store.proofRequirements.asksForAny, 'the requirements of D-1006');
    expect(atPickup).toBe(false);
    expect({ ...store.proofRequirements }).toEqual({ photo: false, signature: true, authorizationPin: true });
  });

  test('a delivery not assigned to the driver asks for nothing', async () => {
    // Given a delivery dispatch has assigned to no one
    const repository = fixture.registry.get(ProofRepository);
    // When / Then
    expect((await repository.fetchProofRequirements('D-1011'))?.asksForAny).toBe(false);
  });
});

describe('against a driver API without the proof operations', () => {
  let context: StoreTestContext;
  let store: DeliveryStore;

  beforeEach(async () => {
    context = await openStoreTestContext();
    store = new DeliveryStore(context.deliveryRepository, context.proofRepository);
  });

  afterEach(async () => {
    await context.close();
  });

  const unknownField = { errors: [{ message: 'Cannot query field "getDriverCapabilities" on type "Query".' }] };
  test.each([
    { answer: 'HTTP 400 with a GraphQL error', status: 400, body: JSON.stringify(unknownField) },
    { answer: 'HTTP 200 with a GraphQL error', status: 200, body: JSON.stringify(unknownField) },
    { answer: 'HTTP 404', status: 404, body: 'Not found' },
    { answer: 'HTTP 500', status: 500, body: 'Internal error' },
  ])('an answer of $answer asks for nothing, and the delivery completes as before', async ({ status, body }) => {
    // Given a delivery at its drop-off, and a server that knows no capabilities
    context.storeDelivery('d-1', { stage: 'drop_off', status: 'ongoing', paid: true, timeStarted: '2024-03-05T09:10:00.000Z', timePickedUp: '2024-03-05T09:20:00.000Z' });
    context.server.answer({ status, body });

    // When it is opened and completed
    await store.getDeliveryById('d-1');
    const completed = store.completeDelivery(store.delivery!);

    // Then it asked only for the capabilities, nothing more, and logged the completion alone
    expect(context.server.requests.map((request) => request.body.operationName)).toEqual(['getDriverCapabilities']);
    expect(store.proofRequirements.asksForAny).toBe(false);
    expect(completed.stage.value).toBe('completed');
    const logged = await new DeliveryEventLogsRepository(context.fixture.database).getEventLogsByDeliveryId('d-1');
    expect(logged.map((entry) => entry.action)).toEqual([DeliverySyncAction.deliveryDropOff]);
  });

  test('after a failure the next opening asks again, and a server that says no asks for nothing', async () => {
    // Given a first answer lost, then a server that takes no proofs
    context.storeDelivery('d-1', { stage: 'drop_off', status: 'ongoing', paid: true, timeStarted: '2024-03-05T09:10:00.000Z', timePickedUp: '2024-03-05T09:20:00.000Z' });
    context.server.answer({ status: 200, body: '', close: true });
    context.server.answer({ status: 200, body: '', close: true });
    context.server.answerJson({ data: { getDriverCapabilities: { proofOfDelivery: false, failedAttempts: false } } });

    // When it is opened twice
    await store.getDeliveryById('d-1');
    await store.getDeliveryById('d-1');

    // Then the capabilities were asked again, and no requirements were
    expect(context.server.requests.map((request) => request.body.operationName)).toEqual(['getDriverCapabilities', 'getDriverCapabilities', 'getDriverCapabilities']);
    expect(store.proofRequirements.asksForAny).toBe(false);
  });
});

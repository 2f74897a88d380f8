/*
 * Runs the account repository against a local GraphQL test server and checks how a registered
 * vehicle reaches the stored account and which credentials a request carries. The server starts
 * before the fixture, which needs its base URL, and teardown goes the other way round. A test
 * queues the server's answers first, then calls the repository and looks at the recorded requests
 * and the stored account.
 */
import { GraphTestServer } from '@test/support/graph_test_server';
import { Account } from '@/models/account';
import { AccountRepository } from './account_repository';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';

let server: GraphTestServer;
let fixture: RepositoryFixture;
let repository: AccountRepository;

beforeEach(async () => {
  server = new GraphTestServer();
  await server.start();
  fixture = await openRepositoryFixture(server.baseUrl);
  repository = new AccountRepository(fixture.preferences, fixture.api, fixture.database);
});

afterEach(async () => {
  await fixture.close();
  await server.stop();
});

/**
 * The envelope is spread last, so a test names only the fields it cares about and the defaults
 * complete the result.
 */
function answerVehicle(envelope: { success: boolean; message?: string; data?: unknown }): void {
  server.answerJson({ data: { registerVehicle: { message: '', token: null, data: null, ...envelope } } });
}

/**
 * The vehicle id "old" lets a test tell a replaced or dropped id from one that was left alone.
 */
function signedIn(): void {
  repository.setAccount(Account.fromJson({ id: 'drv-1', token: 'secret-1', businessId: 'biz-1', vehicleId: 'old' }));
}

describe('registerVehicle', () => {
  test('stores the vehicle id of the answer, keeping the token', async () => {
    // Given
    signedIn();
    answerVehicle({ success: true, data: { id: 'veh-9' } });
    // When
    const result = await repository.registerVehicle({ make: 'Honda', category: 'Bicycle' });
    // Then
    expect(server.requests[0].body.variables).toEqual({ payload: { make: 'Honda', category: 'Bicycle' } });
    expect((result.data as Account).vehicleId).toBe('veh-9');
    expect(repository.account?.vehicleId).toBe('veh-9');
    expect(repository.account?.token).toBe('secret-1');
  });

  test('an answer without "id" stores the account with no vehicle id', async () => {
    // Given
    signedIn();
    // The answer is a success whose data lacks an id, so "old" must be dropped, not kept.
    answerVehicle({ success: true, data: {} });
    // When
    await repository.registerVehicle({ make: 'Honda' });
    // Then
    expect(repository.account?.vehicleId).toBeUndefined();
  });

  test('with no stored account a successful answer fails', async () => {
    // Given
    answerVehicle({ success: true, data: { id: 'veh-9' } });
    // When / Then
    await expect(repository.registerVehicle({ make: 'Honda' })).rejects.toThrow(/no account is stored/);
  });

  test('a refusal comes back unchanged and changes nothing', async () => {
    // Given
    signedIn();
    answerVehicle({ success: false, message: 'Plate number taken' });
    // When
    const result = await repository.registerVehicle({ make: 'Honda' });
    // Then
    expect(result.success).toBe(false);
    expect(result.message).toBe('Plate number taken');
    expect(repository.account?.vehicleId).toBe('old');
  });
});

describe('credentials on the wire', () => {
  test('after logout the next request carries neither "Authorization" nor "x-business-id"', async () => {
    // Given
    server.answerJson({ data: { login: { success: true, message: 'hi', token: 't', data: { id: 'drv-1', token: 'secret-1', businessId: 'biz-1' } } } });
    await repository.login({ phone: '1', iso2: 'NG', password: 'p', deviceId: '-' });
    server.answerJson({ data: { logout: { success: true, message: '', token: null, data: null } } });
    // The spy still calls the real method; it records the promise returned, which gives the test
    // something to wait on.
    const sent = jest.spyOn(fixture.api.graphQLApiClient, 'mutate');
    await repository.logout();
    // Waits for the logout request itself, so it is recorded before goOnline sends the next one
    // and the order in server.requests is fixed.
    await sent.mock.results[0].value;
    // When
    await repository.goOnline().catch(() => undefined);
    // Then
    const [, logout, next] = server.requests;
    expect(logout.headers.authorization).toBe('Bearer secret-1');
    expect(logout.headers['x-business-id']).toBe('biz-1');
    // The logout request still needed both credentials; they must be gone only from what follows
    // it.
    expect(next.headers.authorization).toBeUndefined();
    expect(next.headers['x-business-id']).toBeUndefined();
  });
});

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../dev-server/server';
import { Account } from '@/models/account';
import { Result } from '@/models/result';
import { ChildProcessScheduler } from '@/platform/scheduler/child_process_scheduler';
import { captureLog } from '@/utils/log';
import { AccountRepository } from './account_repository';
import { makeDelivery } from '@test/support/delivery_test_data';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';

const PASSWORD = 'correct horse battery';

let server: DevServer;
let fixture: RepositoryFixture;
let scheduler: ChildProcessScheduler;
let repository: AccountRepository;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  fixture = await openRepositoryFixture(server.url);
  scheduler = new ChildProcessScheduler({
    schedulePath: () => join(fixture.directory, 'scheduled_tasks.json'),
    startRun: async (taskName) => ({ taskName, exitCode: 0, output: '' }),
  });
  repository = new AccountRepository(fixture.preferences, fixture.api, fixture.database, scheduler);
});

afterEach(async () => {
  await scheduler.cancelAll();
  await fixture.close();
});

function demo() {
  const login = server.demoLogins[0];
  return { phone: login.phone, iso2: login.iso2, password: PASSWORD, deviceId: 'device-1' };
}

function storedRow(): Account | null {
  return fixture.database.accounts.filter().idIsNotEmpty().findFirstSync();
}

describe('signing in', () => {
  test('login stores the account and writes the three credentials', async () => {
    // Given
    const capture = captureLog();
    // When
    const result = await repository.login(demo());
    capture.stop();
    // Then
    expect(result.success).toBe(true);
    const account = result.data as Account;
    expect(account).toBeInstanceOf(Account);
    expect(account.id).toBe(server.demoLogins[0].driverId);
    expect(account.id_).toBeDefined();
    expect(account.token).toMatch(/.+/);
    expect(fixture.preferences.getString('token')).toBe(account.token);
    expect(fixture.preferences.getString('businessId')).toBe(account.businessId);
    expect(fixture.preferences.getString('deviceId')).toBe(account.deviceId);
    expect(repository.account?.token).toBe(account.token);
    expect(capture.lines.join('\n')).not.toContain(account.token);
  });

  test('the token is not kept in the stored account row or the database file', async () => {
    // Given / When
    const result = await repository.login(demo());
    const token = (result.data as Account).token ?? '';
    // Then
    expect(storedRow()?.token).toBeUndefined();
    const databaseFiles = readdirSync(fixture.directory).filter((name) => name.startsWith('dlgxxx.db'));
    expect(databaseFiles).toContain('dlgxxx.db');
    for (const name of databaseFiles) expect(readFileSync(join(fixture.directory, name)).includes(token)).toBe(false);
  });

  test('the preferences file holds the plain credentials but not the token', async () => {
    // Given
    const account = (await repository.login(demo())).data as Account;
    // When
    await fixture.settle();
    // Then
    const plain = readFileSync(join(fixture.directory, 'preferences.json'), 'utf8');
    expect(JSON.parse(plain)).toEqual({ deviceId: account.deviceId, businessId: account.businessId });
    expect(plain).not.toContain(account.token);
  });

  test('the stored credentials reach the server with the next request', async () => {
    // Given
    await repository.login(demo());
    // When
    const result = await repository.goOnline();
    // Then
    expect(result.success).toBe(true);
    expect((result.data as Account).presence.name).toBe('online');
    expect(fixture.database.accounts.countSync()).toBe(1);
  });

  test('a refused login comes back unchanged and stores nothing', async () => {
    // Given / When
    const result = await repository.login({ ...demo(), password: 'wrong' });
    // Then
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/.+/);
    expect(repository.account).toBeUndefined();
    expect(fixture.preferences.getString('token')).toBeNull();
  });

  test('a second login replaces the stored token with the one it brings', async () => {
    // Given
    const first = ((await repository.login(demo())).data as Account).token;
    // When
    const second = ((await repository.login(demo())).data as Account).token;
    // Then
    expect(second).not.toBe(first);
    expect(fixture.preferences.getString('token')).toBe(second);
    expect(repository.account?.token).toBe(second);
    expect(fixture.database.accounts.countSync()).toBe(1);
  });
});

describe('setAccount and readUserFromResult', () => {
  test.each([
    { name: 'absent', token: undefined },
    { name: 'empty', token: '' },
  ])('an account whose token is $name keeps the stored token', ({ token }) => {
    // Given
    repository.setAccount(Account.fromJson({ id: 'drv-1', token: 'secret-1', firstName: 'Ada' }));
    const next = Account.fromJson({ id: 'drv-1', firstName: 'Adaeze' });
    next.token = token;
    // When
    const stored = repository.setAccount(next);
    // Then
    expect(stored.token).toBe('secret-1');
    expect(stored.firstName).toBe('Adaeze');
    expect(repository.account?.token).toBe('secret-1');
    expect(fixture.database.accounts.countSync()).toBe(1);
  });

  test('an account without an id fails', () => {
    // Given / When / Then
    expect(() => repository.setAccount(Account.fromJson({ firstName: 'Nobody' }))).toThrow(/"id"/);
  });

  test('an answer without a token while nothing is stored writes the token as empty text', () => {
    // Given
    const result = new Result({ success: true, data: { id: 'drv-1', businessId: 'biz-1' } });
    // When
    const account = repository.readUserFromResult(result);
    // Then
    expect(account.token).toBe('');
    expect(fixture.preferences.getString('token')).toBe('');
    expect(fixture.preferences.getString('businessId')).toBe('biz-1');
  });

  test('an answer whose data is not an object fails', () => {
    // Given / When / Then
    expect(() => repository.readUserFromResult(new Result({ success: true, data: true }))).toThrow(TypeError);
  });
});

describe('signing out', () => {
  test('logout tells the server with the credentials it had, then removes them', async () => {
    // Given
    await fixture.preferences.setString('driverId', 'drv-ada');
    await repository.login(demo());
    const token = fixture.preferences.getString('token') ?? '';
    const businessId = fixture.preferences.getString('businessId') ?? '';
    await scheduler.registerPeriodicTask('sync_deliveries', 'sync_deliveries', {
      frequencySeconds: 120,
      initialDelaySeconds: 0,
      requiresNetwork: true,
      replaceExisting: true,
    });
    fixture.database.writeTxnSync(() => fixture.database.deliveries.putSync(makeDelivery('kept')));
    const sent = jest.spyOn(fixture.api.graphQLApiClient, 'mutate');
    // When
    await repository.logout();
    await sent.mock.results[0].value;
    // Then
    for (const key of ['token', 'businessId', 'driverId']) expect(fixture.preferences.getString(key)).toBeNull();
    expect(fixture.preferences.getString('deviceId')).toBe('device-1');
    expect(repository.account).toBeUndefined();
    // And the driver's delivery is kept for them, out of sight while nobody is signed in
    expect(fixture.database.deliveries.countSync()).toBe(0);
    await repository.login(demo());
    expect(fixture.database.deliveries.countSync()).toBe(1);
    expect(await scheduler.scheduledTasks()).toEqual([]);
    const reuse = await fetch(`${server.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}`, 'x-business-id': businessId },
      body: JSON.stringify({ query: 'mutation { goOnline { success message } }' }),
    });
    const answer = (await reuse.json()) as { data: { goOnline: { success: boolean } } };
    expect(answer.data.goOnline.success).toBe(false);
  });

  test('after logout the next request is refused for want of credentials', async () => {
    // Given
    await repository.login(demo());
    // When
    await repository.logout();
    const result = await repository.goOnline();
    // Then
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/Authorization/);
  });

  test('logout still signs out locally when the server cannot be reached', async () => {
    // Given
    await repository.login(demo());
    server.failNextRequests(1, 'close', '/graphql');
    const capture = captureLog();
    const sent = jest.spyOn(fixture.api.graphQLApiClient, 'mutate');
    // When
    await repository.logout();
    await sent.mock.results[0].value.catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
    capture.stop();
    // Then
    expect(repository.account).toBeUndefined();
    expect(fixture.preferences.getString('token')).toBeNull();
    expect(capture.lines.some((line) => line.startsWith('error logging out: '))).toBe(true);
  });
});

describe('reading the account from the server again', () => {
  let phoneCount = 0;

  // A driver of its own for each test, so activating it changes no other test's driver.
  async function registerPendingDriver(): Promise<Account> {
    phoneCount += 1;
    const result = await repository.register({
      firstName: 'Femi', lastName: 'Ojo', phone: `+23480355502${String(phoneCount).padStart(2, '0')}`, iso2: 'NG', stateCode: 'LA',
      password: 'femi-secret', repeatPassword: 'femi-secret', deviceId: 'device-1',
    });
    expect(result.success).toBe(true);
    const account = result.data as Account;
    expect(account.status).toBe('pending');
    return account;
  }

  test('an activation made on the server reaches the stored account, and the token stays', async () => {
    // Given a pending driver signed in, whom the company then activates
    const pending = await registerPendingDriver();
    const token = fixture.preferences.getString('token');
    server.activateDriver(pending.id);
    // When the account is read again
    const result = await repository.fetchAccount();
    // Then the stored account is activated, in the same row, under the same token
    expect(result.success).toBe(true);
    expect(result.data).toBeInstanceOf(Account);
    expect(repository.account).toMatchObject({ id: pending.id, id_: pending.id_, status: 'activated', firstName: 'Femi', token });
    expect(fixture.preferences.getString('token')).toBe(token);
  });

  test('an answer that arrives after sign-out is not stored', async () => {
    // Given a signed-in driver whose account answer is held back until after sign-out
    const pending = await registerPendingDriver();
    server.activateDriver(pending.id);
    const read = fixture.api.envelopeQuery.bind(fixture.api);
    let signedOut = (): void => undefined;
    const afterSignOut = new Promise<void>((resolve) => (signedOut = resolve));
    jest.spyOn(fixture.api, 'envelopeQuery').mockImplementationOnce(async (name) => {
      const answer = await read(name);
      await afterSignOut;
      return answer;
    });
    // When the driver signs out while the read is on its way
    const fetched = repository.fetchAccount();
    await repository.logout();
    signedOut();
    // Then the read fails and the driver stays signed out
    await expect(fetched).rejects.toThrow('The account read from the server is not the signed-in one; it was not stored');
    expect(repository.account).toBeUndefined();
    expect(fixture.preferences.getString('token')).toBeNull();
  });

  test.each([
    // An unanswered read is tried once more, so the connection drops for both tries.
    { case: 'the connection drops', kind: 'close' as const, count: 2 },
    { case: 'the server fails', kind: 'http500' as const, count: 1 },
  ])('when $case, the request failure is raised and the stored account stays', async ({ kind, count }) => {
    // Given a pending driver signed in, activated on a server that then fails
    const pending = await registerPendingDriver();
    server.activateDriver(pending.id);
    server.failNextRequests(count, kind, '/graphql');
    // When / Then
    await expect(repository.fetchAccount()).rejects.toThrow();
    expect(repository.account).toMatchObject({ id: pending.id, status: 'pending' });
  });
});

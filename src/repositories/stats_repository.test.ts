/*
 * Checks how the driver's monthly figures travel from a server answer into the local database,
 * using a scripted test server and a clock fixed in March 2024. A refresh relabels the figures,
 * looks for a stored record of the same year and month and either replaces it or adds one; a
 * failed refresh returns nothing and leaves the store alone. Further tests switch accounts to show
 * that records are kept apart by driver, and run once against the development server after a real
 * login.
 */
import { startDevServer } from '../../dev-server/server';
import { GraphTestServer } from '@test/support/graph_test_server';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { Account } from '@/models/account';
import type { JsonObject } from '@/models/json_read';
import { AccountRepository } from './account_repository';
import { openRepositoryFixture, type RepositoryFixture } from '@test/support/repository_test_fixture';
import { StatsRepository } from './stats_repository';

let server: GraphTestServer;
let fixture: RepositoryFixture;
let repository: StatsRepository;

beforeEach(async () => {
  server = new GraphTestServer();
  // The server has to be running before the fixture is opened with its address.
  await server.start();
  fixture = await openRepositoryFixture(server.baseUrl);
  repository = new StatsRepository(fixture.api, fixture.database);
  // Today is 15 March 2024, local time.
  setClock(() => DateTime.local(2024, 3, 15, 12).microsecondsSinceEpoch);
});

afterEach(async () => {
  resetClock();
  await fixture.close();
  await server.stop();
});

/**
 * The three counts differ on purpose: a `count` of 4 gives 4 canceled, 5 completed and 6 assigned,
 * so figures swapped in reading would not look alike. Most assertions read `canceled`, which
 * carries `count` unchanged.
 */
function statsJson(month: number, year: number, count: number, key = 'x'): JsonObject {
  const stat = (extra: number): JsonObject => ({ key, currency: 'NGN', count: count + extra, amount: 12 });
  return { canceled: stat(0), completed: stat(1), assigned: stat(2), driverId: 'drv-1', businessId: 'biz-1', month, year };
}

/**
 * Answers are used up in the order they were given, so a test can prepare two of them and then
 * refresh twice.
 */
function answerStats(json: JsonObject): void {
  server.answerJson({ data: { getDriverCurrentMonthDeliveryStat: json } });
}

/**
 * Returns the records of the signed-in driver, not the whole table; the test that switches drivers
 * depends on this.
 */
function storedRecords() {
  return fixture.database.monthlyStatistics.where().findAllSync();
}

describe('refreshMonthlyStatistics', () => {
  test('labels the three figures for display whatever keys the server sent', async () => {
    // Given
    answerStats(statsJson(3, 2024, 4, 'server-key'));
    // When
    const statistics = await repository.refreshMonthlyStatistics();
    // Then
    expect(server.requests[0].body.variables).toEqual({});
    expect(statistics?.assigned.key).toBe('Assigned');
    expect(statistics?.completed.key).toBe('Completed');
    expect(statistics?.canceled.key).toBe('Cancelled');
    expect(statistics?.canceled.amount).toBe(12);
    // The labels are set before the record is put, so the stored copy carries them as well as the
    // returned one.
    expect(storedRecords()[0].canceled.key).toBe('Cancelled');
  });

  test('two refreshes in one month leave one record holding the second answer', async () => {
    // Given
    answerStats(statsJson(3, 2024, 1));
    answerStats(statsJson(3, 2024, 7));
    // When
    const first = await repository.refreshMonthlyStatistics();
    const second = await repository.refreshMonthlyStatistics();
    // Then
    expect(second?.id_).toBe(first?.id_);
    expect(storedRecords()).toHaveLength(1);
    expect(storedRecords()[0].canceled.count).toBe(7);
  });

  test("an answer for another month than today's is matched on its own month", async () => {
    // Given
    answerStats(statsJson(2, 2024, 1));
    // Both answers are for February although the clock says 15 March. A lookup by today's month
    // would find no record either time and store February twice.
    answerStats(statsJson(2, 2024, 5));
    // When
    await repository.refreshMonthlyStatistics();
    await repository.refreshMonthlyStatistics();
    // Then
    const records = storedRecords();
    expect(records).toHaveLength(1);
    expect(records[0].month).toBe(2);
    expect(records[0].canceled.count).toBe(5);
  });

  test('a new month gets a record of its own beside the previous one', async () => {
    // Given
    answerStats(statsJson(2, 2024, 1));
    answerStats(statsJson(3, 2024, 2));
    // When
    await repository.refreshMonthlyStatistics();
    await repository.refreshMonthlyStatistics();
    // Then
    expect(storedRecords().map((record) => record.month)).toEqual([2, 3]);
  });

  test.each([
    { name: 'offline', answer: { status: 500, body: 'down' } },
    { name: 'a malformed answer', answer: { status: 200, body: JSON.stringify({ data: { getDriverCurrentMonthDeliveryStat: { month: 3.5 } } }) } },
  ])('$name gives nothing, stores nothing and keeps the stored record', async ({ answer }) => {
    // Given
    answerStats(statsJson(3, 2024, 1));
    // Leaves a record with a count of 1, which the failing refresh must neither change nor remove.
    await repository.refreshMonthlyStatistics();
    server.answer(answer);
    // When
    const statistics = await repository.refreshMonthlyStatistics();
    // Then
    expect(statistics).toBeUndefined();
    // Both failures end in the same `catch`. The malformed one arrives with status 200 and fails
    // while being read, before the transaction starts, so nothing is half written.
    expect(storedRecords()).toHaveLength(1);
    expect(storedRecords()[0].canceled.count).toBe(1);
  });
});

test("figures are their driver's own: another driver signed in on the phone sees none of them and keeps their own for the same month", async () => {
  // Given the first driver's figures for March
  const accounts = new AccountRepository(fixture.preferences, fixture.api, fixture.database);
  accounts.setAccount(Account.fromJson({ id: 'drv-1', token: 'token-1' }));
  answerStats(statsJson(3, 2024, 1));
  await repository.refreshMonthlyStatistics();
  // When another driver signs in on the phone
  accounts.setAccount(Account.fromJson({ id: 'drv-2', token: 'token-2' }));
  // Then they see no figures, and theirs for the same month are stored beside the first driver's
  expect(storedRecords()).toEqual([]);
  // `statsJson` names drv-1 as the driver, so the answer for the second driver has to override it.
  answerStats({ ...statsJson(3, 2024, 9), driverId: 'drv-2' });
  await repository.refreshMonthlyStatistics();
  expect(storedRecords().map((record) => [record.driverId, record.canceled.count])).toEqual([['drv-2', 9]]);
  // And the first driver, back again, finds their own untouched
  accounts.setAccount(Account.fromJson({ id: 'drv-1', token: 'token-1' }));
  // Still 1 and not 9: the second driver's refresh for the same month did not match this record
  // and overwrite it.
  expect(storedRecords().map((record) => [record.driverId, record.canceled.count])).toEqual([['drv-1', 1]]);
});

test("the development server's figures for the signed-in driver are stored for its month", async () => {
  // Given
  resetClock();
  // Port 0 lets the system pick a free port, which is why the address is read from the started
  // server.
  const devServer = await startDevServer({ port: 0, seed: true, demoPassword: 'correct horse battery' });
  const devFixture = await openRepositoryFixture(devServer.url);
  try {
    const login = devServer.demoLogins[0];
    const accounts = new AccountRepository(devFixture.preferences, devFixture.api, devFixture.database);
    // The query for the figures names no driver, so the login has to come first to settle whose
    // they are.
    await accounts.login({ phone: login.phone, iso2: login.iso2, password: 'correct horse battery', deviceId: '-' });
    const stats = new StatsRepository(devFixture.api, devFixture.database);
    // When
    const statistics = await stats.refreshMonthlyStatistics();
    // Then
    expect(statistics?.driverId).toBe(login.driverId);
    expect(statistics?.month).toBe(DateTime.now().month);
    expect(devFixture.database.monthlyStatistics.countSync()).toBe(1);
  } finally {
    // This fixture was opened by the test itself, so the shared teardown does not close it. It
    // goes before the server it talks to.
    await devFixture.close();
    await devServer.close();
  }
});

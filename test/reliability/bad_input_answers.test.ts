// A malformed answer to any operation (wrong types, missing keys, no data)
// ends in a clear error where the caller can see it, and stores nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GraphTestServer } from '@test/support/graph_test_server';
import { DriverLocationSyncCompute } from '@/compute/sync/location_sync';
import { Account } from '@/models/account';
import { DriverLocation } from '@/models/driver_location';
import { DeliverySyncAction } from '@/models/enums';
import type { JsonObject, JsonValue } from '@/models/json_read';
import { ChildProcessScheduler } from '@/platform/scheduler/child_process_scheduler';
import { AccountRepository } from '@/repositories/account_repository';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { StatsRepository } from '@/repositories/stats_repository';
import { DeliveryMapStore } from '@/stores/delivery_map_store';
import { captureLog } from '@/utils/log';
import { type AppContext, openAppContext } from './support/app_context';
import { perform, takenInDelivery } from './support/driver_workload';
import { type FaultyConnection, faultyOpener } from './support/faulty_connection';
import { printFigures, quietAppLog } from './support/figures';

/**
 * The four values below up to `accounts` are replaced before each test, so no test sees another's
 * files, server or rows. Helpers and table entries read them at the time they run.
 */
let directory: string;
let server: GraphTestServer;
let context: AppContext;
let connection: FaultyConnection;
let accounts: AccountRepository;
/**
 * Carried across the tests and not reset in the setup. It goes up as the last step of a test, so a
 * case that fails an expectation is not counted.
 */
let checked = 0;

quietAppLog();

// The order matters: the server runs before its address is read, and the opener is handed to the
// context before its connection is asked for, since that connection is what `state` dumps later.
beforeEach(async () => {
  directory = mkdtempSync(join(tmpdir(), 'tarvomi-answers-'));
  server = new GraphTestServer();
  await server.start();
  const opener = faultyOpener();
  context = await openAppContext(directory, server.baseUrl, { open: opener.open });
  connection = opener.connection();
  // The schedule file sits in the test's own directory and goes with it. `startRun` answers at
  // once with exit code 0, so a scheduled task starts no real process.
  const scheduler = new ChildProcessScheduler({ schedulePath: () => join(directory, 'scheduled_tasks.json'), startRun: async (taskName) => ({ taskName, exitCode: 0, output: '' }) });
  accounts = new AccountRepository(context.preferences, context.api, context.database, scheduler);
});

// Taken down in the reverse order of the setup: the context lets go of its files and server before
// either disappears.
afterEach(async () => {
  await context.close();
  await server.stop();
  rmSync(directory, { recursive: true, force: true });
});

afterAll(() => printFigures('bad input, server answers', { malformedAnswersChecked: checked }));

/**
 * The readable base of the broken deliveries. Spreading it and replacing one field leaves that
 * field as the only reason for a refusal.
 */
const delivery = takenInDelivery('D-9', false).toJson();
/**
 * A readable account, used both to sign the driver in directly and as the base that `accountData`
 * damages one field at a time.
 */
const validAccount: JsonObject = { id: 'drv-ada', firstName: 'Ada', businessId: 'biz-1', token: 'tok-answers-1', presence: 'online' };

/** The stored state the operation must leave as it was. */
function state(): string {
  // Four preference keys are compared next to the whole database dump. A new preference that an
  // operation may write has to be added here, or a change to it goes unnoticed.
  const keys = ['token', 'businessId', 'deviceId', 'driverId'].map((key) => context.preferences.getString(key));
  return JSON.stringify([connection.dump(), keys]);
}

/**
 * Gives the server the same body `times` times. No caller passes a count, so it is three in each
 * test.
 */
function answerEvery(body: JsonValue, times = 3): void {
  for (let index = 0; index < times; index += 1) server.answerJson(body);
}

/** The text the caller gets: what the operation raised, or the line it logged. */
async function failureText(run: () => Promise<unknown>, loggedPrefix?: string): Promise<string> {
  // Capturing begins before the run, because some operations do not raise the failure but log it.
  const captured = captureLog();
  try {
    await run();
  } catch (error) {
    // A raised error wins over the log: its message is returned even when a prefix was given. The
    // `finally` block still runs, so the capture ends on this path too.
    return error instanceof Error ? error.message : String(error);
  } finally {
    captured.stop();
  }
  // Reached only when the run ended without raising. With no prefix there is nothing to look for,
  // so the line stays undefined and the next statement fails the test.
  const line = loggedPrefix === undefined ? undefined : captured.lines.find((logged) => logged.startsWith(loggedPrefix));
  if (line === undefined) throw new Error('The malformed answer was taken as a good one');
  // Cuts the prefix so that only the reason is judged: "err: no verdict" becomes "no verdict".
  // Otherwise the prefix would count towards the length that `expectClear` asks for.
  return line.slice(loggedPrefix?.length);
}

function expectClear(text: string): void {
  // At least 11 characters after trimming, so an empty text or a bare code does not pass as an
  // explanation.
  expect(text.trim().length).toBeGreaterThan(10);
  // A language-level failure tells the driver nothing about what went wrong.
  expect(text).not.toMatch(/Cannot read propert|is not a function|is not iterable|undefined is not|Unexpected token/);
}

// Shapes of a broken answer under the operation's own name.
function queryAnswers(name: string, broken: [string, JsonValue][]): [string, JsonValue][] {
  // Two shapes are added to those of the operation: four broken members for "listDeliveries" give
  // six answers. A broken member is wrapped under the operation's name, as in { data: {
  // listDeliveries: 'none' } }.
  return [
    ['no data at all', { data: null }],
    ['no member for the operation', { data: {} }],
    ...broken.map(([label, member]): [string, JsonValue] => [label, { data: { [name]: member } }]),
  ];
}

/**
 * Six shapes break the envelope itself. The shapes in `data` then travel in an envelope with a
 * true success and a text message, so the fault lies in the data alone. An empty `data` still
 * gives the six.
 */
function mutationAnswers(name: string, data: [string, JsonValue][]): [string, JsonValue][] {
  return [
    ['no data at all', { data: null }],
    ['a null envelope', { data: { [name]: null } }],
    ['an envelope that is a text', { data: { [name]: 'ok' } }],
    ['an envelope without success', { data: { [name]: { message: 'ok', token: null, data: true } } }],
    ['success as a text', { data: { [name]: { success: 'true', message: 'ok', token: null, data: true } } }],
    ['a message that is a number', { data: { [name]: { success: true, message: 7, token: null, data: true } } }],
    ...data.map(([label, value]): [string, JsonValue] => [label, { data: { [name]: { success: true, message: 'ok', token: null, data: value } } }]),
  ];
}

/**
 * Used for all five account operations. Together with the six envelope shapes, these eight make 14
 * cases for each of them.
 */
const accountData: [string, JsonValue][] = [
  ['no account', null],
  ['an account that is a list', [validAccount]],
  ['an account that is a text', 'drv-ada'],
  ['an account without id', { ...validAccount, id: null }],
  ['an id that is a number', { ...validAccount, id: 5 }],
  ['an unknown presence', { ...validAccount, presence: 'flying' }],
  ['a fractional delivery count', { ...validAccount, deliveries: 1.5 }],
  ['home coordinates as a text', { ...validAccount, homeCoordinates: '6.4,3.4' }],
];

/**
 * One row of the table. `answer` is the whole response body, including its outer "data". `run`
 * resolves to the error text and has to throw when the operation took the answer as good.
 */
interface Case {
  operation: string;
  malformed: string;
  answer: JsonValue;
  setUp?: () => Promise<void> | void;
  run: () => Promise<string>;
}

/**
 * Makes one case per answer, all sharing the same `run` and `setUp`. They must therefore build
 * what they need on each call and keep nothing between cases.
 */
function cases(operation: string, answers: [string, JsonValue][], run: () => Promise<string>, setUp?: () => Promise<void> | void): Case[] {
  return answers.map(([malformed, answer]) => ({ operation, malformed, answer, run, setUp }));
}

function storeAccount(): void {
  accounts.setAccount(Account.fromJson(validAccount));
}

/**
 * Leaves D-9 stored with a started action, so that the sync has a change to send. The row is read
 * back first, and the action is performed on the stored delivery, not on the object that was put.
 */
function startedDelivery(): void {
  context.database.writeTxnSync(() => context.database.deliveries.putSync(takenInDelivery('D-9', false)));
  const stored = context.database.deliveries.filter().idEqualTo('D-9').findFirstSync();
  if (!stored) throw new Error('D-9 was not stored');
  perform(context.deliveries, context.proofs, stored, DeliverySyncAction.deliveryStart);
}

/**
 * Puts one position straight into the database, so the location sync has something to send. The
 * comparison of states then also requires the row to survive the refused answer.
 */
function savedSample(): void {
  context.database.writeTxnSync(() => context.database.driverLocations.putSync(new DriverLocation({ driverId: 'drv-ada', lat: 6.4, lng: 3.4 })));
}

/**
 * Built while the file loads, before any setup has run. That is why `context` and `accounts`
 * appear only inside functions: read directly here, they would still be undefined. The rows come
 * to 119 cases.
 */
const table: Case[] = [
  ...cases(
    'listDeliveries',
    queryAnswers('listDeliveries', [
      ['a null list answer', null],
      ['a list answer that is a text', 'none'],
      ['no "data" list', { data: null }],
      ['"data" that is an object', { data: { 0: delivery } }],
    ]),
    () => failureText(() => context.deliveries.listPendingDeliveries()),
  ),
  ...cases(
    'getDeliveryById',
    queryAnswers('getDeliveryById', [
      ['an unknown delivery (null)', null],
      ['a delivery that is a list', [delivery]],
      ['a delivery with only an id', { id: 'D-9' }],
      ['a price as a text', { ...delivery, price: '2500' }],
      ['a fractional package quantity', { ...delivery, pickup: { ...(delivery.pickup as JsonObject), packages: [{ quantity: 1.5 }] } }],
    ]),
    () => failureText(() => context.deliveries.getDeliveryById('D-9')),
  ),
  ...cases(
    'getDriverCurrentMonthDeliveryStat',
    queryAnswers('getDriverCurrentMonthDeliveryStat', [
      ['no figures (null)', null],
      ['figures without "canceled"', { completed: { currency: 'NGN', count: 1, amount: 1 }, assigned: { currency: 'NGN', count: 1, amount: 1 }, driverId: 'd', businessId: 'b', month: 3, year: 2024 }],
      ['a fractional month', { canceled: { currency: 'NGN', count: 0, amount: 0 }, completed: { currency: 'NGN', count: 1, amount: 1 }, assigned: { currency: 'NGN', count: 1, amount: 1 }, driverId: 'd', businessId: 'b', month: 3.5, year: 2024 }],
    ]),
    () => failureText(async () => expect(await new StatsRepository(context.api, context.database).refreshMonthlyStatistics()).toBeUndefined(), 'error refreshing monthly statistics: '),
  ),
  ...cases(
    'getRouteDirections',
    queryAnswers('getRouteDirections', [
      ['no route (null)', null],
      ['an empty route list', { routes: [] }],
      ['points that are a number', { routes: [{ overview_polyline: { points: 42 } }] }],
      ['points that are not a polyline', { routes: [{ overview_polyline: { points: '~' } }] }],
    ]),
    async () => {
      const map = new DeliveryMapStore({ currentLocation: { latitude: 6.4, longitude: 3.4 } }, context.api);
      const text = await failureText(() => map.computeMapResource(takenInDelivery('D-9', false).pickup.location.geometry?.location ?? fail(), takenInDelivery('D-9', false).dropOff.location.geometry?.location ?? fail()), 'e ');
      // The map store lies outside what `state` compares, so its own fields are checked here: no
      // success, no points and no line left from the refused route.
      expect([map.success, map.points.length, map.polyline.size]).toEqual([false, 0, 0]);
      return text;
    },
  ),
  ...(['login', 'register', 'goOnline', 'goOffline', 'startAccountActivation'] as const).flatMap((name) =>
    cases(name, mutationAnswers(name, accountData), () =>
      failureText(() => {
        // None of these five operations has a `setUp`, so they run without `storeAccount` having
        // been called. The last return serves "startAccountActivation", whose repository method
        // has a different name.
        if (name === 'login') return accounts.login({ phone: '+2348030000001', iso2: 'NG', password: 'x', deviceId: '-' });
        if (name === 'register') return accounts.register({ firstName: 'Ada', lastName: 'Obi', phone: '+2348030000001', iso2: 'NG', stateCode: 'LA', password: 'x', repeatPassword: 'x', deviceId: '-' });
        if (name === 'goOnline') return accounts.goOnline();
        if (name === 'goOffline') return accounts.goOffline();
        return accounts.startDriverActivation({ address: 'Lekki' });
      }),
    ),
  ),
  ...cases(
    'registerVehicle',
    mutationAnswers('registerVehicle', [
      ['no vehicle (null)', null],
      ['a vehicle that is a text', 'veh-1'],
      ['a vehicle that is a list', [{ id: 'veh-1' }]],
      ['a vehicle id that is a number', { id: 5 }],
    ]),
    () => failureText(() => accounts.registerVehicle({ make: 'Raleigh' })),
    storeAccount,
  ),
  ...cases(
    'syncDeliveryAction',
    mutationAnswers('syncDeliveryAction', [
      ['no verdict (null)', null],
      ['a verdict as a text', 'true'],
      ['a verdict as a number', 1],
    ]),
    () => failureText(() => context.sync.syncDelivery(takenInDelivery('D-9', false)), 'err: '),
    startedDelivery,
  ),
  ...cases(
    'updateDriverLocation',
    mutationAnswers('updateDriverLocation', []),
    () => failureText(() => new DriverLocationSyncCompute(new DriverLocationRepository(context.api, context.deliveries, context.database)).syncAllSavedDriverLocations()),
    savedSample,
  ),
];

/**
 * The return type `never` lets `position ?? fail()` count as a position for the type checker. As a
 * function declaration it is hoisted, so the table above can refer to it.
 */
function fail(): never {
  throw new Error('The test delivery has no position');
}

test.each(table)('$operation, $malformed: a clear error and nothing stored', async ({ answer, setUp, run }) => {
  // Given the state before the request, and a server that answers malformed
  await setUp?.();
  // Preference writes begun by the setup must be finished before the snapshot. One landing later
  // would look like something the operation had stored.
  await context.preferences.settle();
  const before = state();
  answerEvery(answer);

  // When the operation runs
  const text = await run();
  // Settled again before the second snapshot, so that a late write by the operation is caught and
  // not missed.
  await context.preferences.settle();

  // Then the caller sees a clear error and the stored state is as it was
  expectClear(text);
  expect(state()).toBe(before);
  checked += 1;
});

/**
 * The same D-9, set back to a delivery not yet started. It keeps its id, which is why D-9 heads
 * the expected list below.
 */
const pending: JsonObject = { ...delivery, status: 'pending', stage: 'created' };

// The last value in each row is the id as the log prints it: the number 5 is looked for as "5".
test.each([
  ['a numeric id', { ...pending, id: 5 }, '5'],
  ['an unknown status', { ...pending, id: 'D-10', status: 'lost' }, 'D-10'],
  ['no pickup', { ...pending, id: 'D-11', pickup: null }, 'D-11'],
  ['a timeCompleted of "1"', { ...pending, id: 'D-12', timeCompleted: '1' }, 'D-12'],
])('a listed delivery with %s is logged and left out; the readable ones are stored and shown', async (_case, broken, id) => {
  // Given a list answer with one readable delivery on each side of an unreadable one
  answerEvery({ data: { listDeliveries: { data: [pending, broken, { ...pending, id: 'D-13' }] } } });
  const logged = captureLog();
  // When the pending deliveries are listed
  const listed = await context.deliveries.listPendingDeliveries();
  logged.stop();
  // Then the driver sees the readable ones, and the log names the other and why
  expect(listed.map((item) => item.id)).toEqual(['D-9', 'D-13']);
  // One matching line among those logged is enough, but it must name the id and the operation, and
  // `.+` demands a reason after the colon.
  expect(logged.lines).toContainEqual(expect.stringMatching(new RegExp(`^skipped an unreadable delivery "${id}" in the answer to "listDeliveries": .+`)));
  checked += 1;
});

// The exception to the rule of the table: here the stored state has to change although the answer
// is malformed, and `logout` must resolve without raising.
test('a malformed answer to "logout" still signs the driver out on the device', async () => {
  // Given a signed-in driver
  storeAccount();
  await context.preferences.settle();
  answerEvery({ data: { logout: 'bye' } });

  // When they sign out and the server answers nonsense
  await accounts.logout();
  // The token is read from the preferences below, so its removal has to be settled first.
  await context.preferences.settle();

  // Then the device holds neither account nor token
  expect(accounts.account).toBeUndefined();
  expect(context.preferences.getString('token')).toBeNull();
});

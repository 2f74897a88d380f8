// The driver's token stays a secret through a whole session, the payment web
// view shows pages of the API server only, and the dev server refuses what
// its credentials do not allow.
import * as fc from 'fast-check';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import type { JsonObject } from '../../dev-server/records/json';
import { startDevServer, type DevServer } from '../../dev-server/server';
import { callOperation, credentials, type OperationKind } from '../../dev-server/test_support';
import { DriverLocation } from '@/models/driver_location';
import { PLAIN_FILE, SECRET_FILE } from '@/platform/preferences/json_file_backend';
import { ChildProcessScheduler } from '@/platform/scheduler/child_process_scheduler';
import { isAllowedUrl } from '@/platform/web_view/origin';
import { AccountRepository } from '@/repositories/account_repository';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { StatsRepository } from '@/repositories/stats_repository';
import { getSettings } from '@/settings';
import { captureLog } from '@/utils/log';
import { type AppContext, openAppContext } from './support/app_context';
import { cashProof } from './support/driver_workload';
import { printFigures } from './support/figures';

/**
 * The dev server is seeded with this as its demo password, and both the scripted login and
 * signInAs send it back, so all three must use the same value.
 */
const PASSWORD = 'correct horse battery';
/**
 * The driver that each test here signs in as. The ids must match the seeded account: businessId
 * goes into the credentials sent after sign-out, and driverId into the location samples.
 */
const ADA = { phone: '+2348030000001', driverId: 'drv-ada', businessId: 'biz-lagos-express' };
/**
 * Holds the folders queries and mutations, whose file names supply the list of operations tested
 * against the dev server.
 */
const DOCUMENTS = join(__dirname, '..', '..', 'assets', 'graphs');

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests take the address from
  // server.url instead of a fixed number.
  server = await startDevServer({ port: 0, seed: true, demoPassword: PASSWORD });
});

afterAll(async () => {
  await server.close();
});

/**
 * Walks the tree depth first and returns full paths of files only; a directory contributes its
 * contents, never its own path.
 */
function filesUnder(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(directory, entry.name)) : [join(directory, entry.name)],
  );
}

/** Every stored value of every table of the SQLite file, as text. */
function databaseCells(file: string): string[] {
  // A second, read-only connection, because the app's own connection to the same file is still
  // open when this runs.
  const db = new Database(file, { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    // A table name cannot be bound as a parameter, so it is quoted as an identifier with inner
    // quotes doubled: a"b becomes "a""b". String turns a null into the text null and a Buffer into
    // its UTF-8 text, so a token stored as a blob would be found as well.
    return tables.flatMap(({ name }) =>
      (db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}"`).all() as Record<string, unknown>[]).flatMap((row) => Object.values(row).map(String)),
    );
  } finally {
    db.close();
  }
}

describe('a scripted session', () => {
  let directory: string;
  let context: AppContext;
  // Filled by the console spies from before the app context opens and read at the end of the test,
  // so lines written while opening are searched too.
  const consoleLines: string[] = [];
  // Filled by the last statement of the test, so the figures stay empty when an earlier
  // expectation fails.
  const checked: Record<string, number> = {};

  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), 'tarvomi-security-'));
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // Builds one line per call, as the console would: 'a', { b: 1 } and undefined become a
        // {"b":1} undefined. JSON.stringify returns undefined for undefined and for functions,
        // which is why String stands behind it.
        consoleLines.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' '));
      });
    }
    context = await openAppContext(directory, server.url);
  });

  afterAll(async () => {
    // The console must be real again before the figures are printed; while the spies are in place,
    // console output ends up in consoleLines.
    jest.restoreAllMocks();
    printFigures('security, token', checked);
    // The context holds the database in this directory open, so it is closed before the directory
    // is deleted.
    await context.close();
    rmSync(directory, { recursive: true, force: true });
  });

  test('the token is in no log line, no plain preferences file and no database row, during the session or after it', async () => {
    // Given the app's repositories over a fresh data directory and the dev server
    const captured = captureLog();
    // The task file goes into the session's directory, where the file search at the end covers it.
    // The startRun given here reports exit code 0 at once and does no work.
    const scheduler = new ChildProcessScheduler({
      schedulePath: () => join(directory, 'scheduled_tasks.json'),
      startRun: async (taskName) => ({ taskName, exitCode: 0, output: '' }),
    });
    const accounts = new AccountRepository(context.preferences, context.api, context.database, scheduler);
    const locations = new DriverLocationRepository(context.api, context.deliveries, context.database);
    const statistics = new StatsRepository(context.api, context.database);

    // When the driver signs in, works a delivery, syncs, reports a position, reads the figures and signs out
    const signedIn = await accounts.login({ phone: ADA.phone, iso2: 'NG', password: PASSWORD, deviceId: 'device-security-1' });
    expect(signedIn.success).toBe(true);
    // Comes before the reads below, which go to the files on disk and bypass the preferences
    // object.
    await context.preferences.settle();
    // Without a real token the searches below would prove nothing, so the length is checked first;
    // 17 characters is the shortest that passes.
    const token = context.preferences.getString('token') ?? '';
    expect(token.length).toBeGreaterThan(16);
    const secretFile = join(directory, SECRET_FILE);
    // Read now because logout comes later and these values describe the signed-in state. The mask
    // drops the file type bits from the mode: 0o100600 & 0o777 gives 0o600.
    const duringSession = {
      plain: readFileSync(join(directory, PLAIN_FILE), 'utf8'),
      secretMode: statSync(secretFile).mode & 0o777,
      secret: readFileSync(secretFile, 'utf8'),
    };
    expect((await accounts.goOnline()).success).toBe(true);
    await context.deliveries.listPendingDeliveries();
    const opened = await context.deliveries.getDeliveryById('D-1001');
    // Each step works on the delivery returned by the one before, so opened, started and paid must
    // stay in this order. The single sync then carries both entries, which is why the server is
    // expected to list deliveryStart followed by deliveryPaid.
    const started = context.deliveries.goForPickup(opened);
    const paid = context.proofs.createPaymentProof(started, cashProof(started));
    await context.sync.syncDelivery(paid);
    const sample = await locations.createDriverLocation(new DriverLocation({ driverId: ADA.driverId, lat: 6.4474, lng: 3.4723, speed: 3 }));
    expect((await locations.updateDriverLocation(sample)).success).toBe(true);
    await statistics.refreshMonthlyStatistics();
    // The rows are read once here, while signed in, and again after logout, since a row removed by
    // signing out would escape the later search.
    const duringRows = databaseCells(join(directory, 'dlgxxx.db'));
    await accounts.logout();
    await context.preferences.settle();
    // Stopped only after logout has settled, so that whatever signing out logs is searched too.
    captured.stop();

    // Then the server saw the session's work
    expect(server.deliveryEvents('D-1001').map((event) => event.action)).toEqual(['deliveryStart', 'deliveryPaid']);
    // And while signed in the token lived only in the owner-only secret file
    expect(duringSession.plain).not.toContain(token);
    // Equality, not containment: the secret file holds the token and nothing else.
    expect(duringSession.secret).toBe(token);
    expect(duringSession.secretMode).toBe(0o600);
    expect(duringRows.filter((cell) => cell.includes(token))).toEqual([]);
    // And no log line, no file of the data directory and no row holds it now
    const lines = [...captured.lines, ...consoleLines];
    // Comparing the filtered list with an empty one makes a failure print the offending lines,
    // which a bare count would not.
    expect(lines.filter((line) => line.includes(token))).toEqual([]);
    const files = filesUnder(directory);
    // Searches raw bytes, because the directory also holds the binary SQLite file. The secret file
    // is included, so it must be gone or no longer hold the token.
    expect(files.filter((file) => readFileSync(file).includes(Buffer.from(token)))).toEqual([]);
    expect(databaseCells(join(directory, 'dlgxxx.db')).filter((cell) => cell.includes(token))).toEqual([]);
    // And the server no longer takes it
    const after = await callOperation(server.url, 'mutations', 'goOnline', {}, credentials(token, ADA.businessId));
    expect(after.body.data?.goOnline).toMatchObject({ success: false, message: 'Your session has ended. Please sign in again.' });
    // The cell figure counts the rows read during the session, not those of the second read after
    // logout.
    Object.assign(checked, { logLinesChecked: lines.length, filesChecked: files.length, databaseCellsChecked: duringRows.length });
  });
});

describe('the payment web view', () => {
  const apiBaseUrl = getSettings().apiBaseUrl;
  const origin = new URL(apiBaseUrl);
  const paymentPage = `${apiBaseUrl}/payments/delivery/D-1001`;

  test('shows the payment page of apiBaseUrl', () => {
    // The counterpart to the refusals below: a check that refused every address would fail here.
    expect(isAllowedUrl(paymentPage, apiBaseUrl)).toBe(true);
  });

  // The addresses are built from the configured origin so that each departs from it in one way.
  // URL.port is empty for a default port, so 80 steps in and the other port becomes 81, while 8080
  // becomes 8081. Text before an @ is user information, which leaves evil.test as the host. In web
  // addresses a backslash counts as a slash, so there too the host is evil.test, although a
  // simpler reading would take the part after the @.
  test.each([
    ['another host', `http://evil.test/payments/delivery/D-1001`],
    ['another port', `${origin.protocol}//${origin.hostname}:${Number(origin.port || 80) + 1}/payments/delivery/D-1001`],
    ['another scheme', `${origin.protocol === 'https:' ? 'http:' : 'https:'}//${origin.host}/payments/delivery/D-1001`],
    ['the host as a user name', `${origin.protocol}//${origin.host}@evil.test/payments/delivery/D-1001`],
    ['a backslash ending the host', `${origin.protocol}//evil.test\\@${origin.host}/payments`],
    ['a host that only begins alike', `${origin.protocol}//${origin.hostname}.evil.test:${origin.port}/payments`],
    ['a script address', `javascript:fetch('${paymentPage}')`],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a local file', 'file:///data/data/tarvomi/files/dlgxxx.db'],
    ['a blank inside the address', `${origin.protocol}//${origin.host} .evil.test/`],
  ])('refuses %s', (_case, url) => {
    expect(isAllowedUrl(url, apiBaseUrl)).toBe(false);
  });

  test('refuses any web address on another origin', () => {
    let tried = 0;
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (url) => {
        // Given any web address; When it is asked for; Then it shows only if its origin is apiBaseUrl's
        tried += 1;
        // Compares with the parsed origin instead of expecting false, because a generated address
        // may happen to share the origin of apiBaseUrl.
        expect(isAllowedUrl(url, apiBaseUrl)).toBe(new URL(url).origin === origin.origin);
      }),
    );
    printFigures('security, web view', { addressesTried: tried });
  });
});

describe('the dev server', () => {
  // Variables that pass the schema, so a refusal can only come from the credentials.
  const variables: Record<string, JsonObject> = {
    listDeliveries: { filters: { limit: 10, status: ['pending'] } },
    getDeliveryById: { id: 'D-1002' },
    getDriverCurrentMonthDeliveryStat: {},
    getRouteDirections: { origin: '6.4474,3.4723', destination: '6.4281,3.4219' },
    getDriverAccount: {},
    getDriverCapabilities: {},
    getDeliveryProofRequirements: { deliveryId: 'D-1007' },
    submitDeliveryProof: { payload: { deliveryId: 'D-1007', recipientName: 'Funke Adebayo', authorizationPin: '7315' } },
    reportFailedAttempt: { payload: { deliveryId: 'D-1007', stage: 'drop_off', reason: 'RECIPIENT_NOT_AVAILABLE' } },
    logout: {},
    goOnline: {},
    goOffline: {},
    startAccountActivation: { payload: { pictureURL: 'https://media.example/me.png', address: 'Lekki', lat: 6.4, lng: 3.4 } },
    registerVehicle: { payload: { pictureURL: 'https://media.example/bike.png', make: 'Raleigh', color: 'Blue', category: 'Bicycle' } },
    syncDeliveryAction: { action: 'deliveryStart', payload: { id: 'D-1002', stage: 'pick_up', status: 'ongoing' } },
    updateDriverLocation: {
      payload: { lat: 6.45, lng: 3.39, driverId: ADA.driverId, speed: 1, ongoingDeliveryTasks: [], currentLocationTimestamp: null, lastLocationTimestamp: null },
    },
  };
  // Operations that sign a driver in take no credentials.
  const signIns = ['login', 'register'];
  // Derived from the document folders, so login.graphql becomes login and is then dropped as a
  // sign-in. A newly added document joins the list by itself.
  const operations = (['queries', 'mutations'] as OperationKind[]).flatMap((kind) =>
    readdirSync(join(DOCUMENTS, kind))
      .map((file) => file.replace(/\.graphql$/, ''))
      .filter((name) => !signIns.includes(name))
      .map((name) => ({ kind, name })),
  );

  // Each call opens a session through the server directly, without the app's repositories. A
  // refused login carries no account, so reading the token from it throws and the test stops
  // there.
  async function signInAs(phone: string): Promise<{ token: string; businessId: string }> {
    const answer = await callOperation(server.url, 'mutations', 'login', { phone, iso2: 'NG', password: PASSWORD, deviceId: '-' });
    const account = (answer.body.data?.login as JsonObject).data as JsonObject;
    return { token: String(account.token), businessId: String(account.businessId) };
  }

  // Serialised to text so that the value kept from before the requests cannot change along with
  // the server's own objects.
  function serverState(): string {
    return JSON.stringify([server.getDelivery('D-1002'), server.deliveryEvents('D-1002'), server.locationSamples(), server.deliveryProofs('D-1002')]);
  }

  test('every operation is covered here', () => {
    // Fails in both directions: for a document without variables here and for variables whose
    // document is gone. Both lists are sorted because file order and key order need not agree.
    expect(operations.map(({ name }) => name).sort()).toEqual(Object.keys(variables).sort());
  });

  test('refuses every operation without valid credentials and changes nothing', async () => {
    // Given a live session, an ended one, and a driver of the same business
    const live = await signInAs(ADA.phone);
    // A second session of the same driver, signed out on the next line, so its token was once
    // valid, unlike the never-issued one in the list.
    const ended = await signInAs(ADA.phone);
    await callOperation(server.url, 'mutations', 'logout', {}, credentials(ended.token, ended.businessId));
    const badCredentials: [string, Record<string, string>][] = [
      ['no headers', {}],
      ['a token that was never issued', credentials('f'.repeat(43), live.businessId)],
      ['a signed-out token', credentials(ended.token, ended.businessId)],
      ['a live token without x-business-id', { Authorization: `Bearer ${live.token}` }],
      ['a live token with another business', credentials(live.token, 'biz-someone-else')],
      ['x-business-id alone', { 'x-business-id': live.businessId }],
      ['a token without "Bearer"', { Authorization: live.token, 'x-business-id': live.businessId }],
    ];
    // Taken after the sign-ins and the logout, so only the refused requests can make a difference.
    const before = serverState();
    let refused = 0;

    // Sends each operation with each kind of bad credentials: 16 operations times 7 kinds make 112
    // requests. logout is among them, so a refused logout is checked like the rest.
    for (const { kind, name } of operations) {
      for (const [label, headers] of badCredentials) {
        // When the operation is sent with them
        const answer = await callOperation(server.url, kind, name, variables[name], headers);
        // Then a query answers a GraphQL error and no data, a mutation success false
        const outcome = answer.body.data?.[name] ?? null;
        // A query must give null data and at least one error. For a mutation only success is
        // judged, and errors is set to true on both sides to keep one shape; a mutation with no
        // result gives undefined, which does not equal false.
        const verdict = kind === 'queries' ? { outcome, errors: (answer.body.errors ?? []).length > 0 } : { outcome: (outcome as JsonObject | null)?.success, errors: true };
        // The name and label are part of the compared object so that a failure shows which
        // operation and which credentials were involved.
        expect({ name, label, verdict }).toEqual({ name, label, verdict: kind === 'queries' ? { outcome: null, errors: true } : { outcome: false, errors: true } });
        refused += 1;
      }
    }

    // And nothing on the server moved
    expect(serverState()).toBe(before);
    printFigures('security, credentials', { operations: operations.length, badCredentialKinds: badCredentials.length, requestsRefused: refused });
  });

  // The three ids tried are another driver, an empty one, and Ada's own with a trailing blank, so
  // the id must match exactly, without trimming. The rest of the payload is the valid one from the
  // variables, which leaves driverId as the only reason to refuse.
  test("refuses a location sample whose driverId is not the token's driver", async () => {
    // Given Ada signed in
    const live = await signInAs(ADA.phone);
    // Compared as a count before and after, since the server is shared by the whole file and may
    // already hold samples from the scripted session.
    const samples = server.locationSamples().length;
    // When she reports positions for another driver and for nobody
    const answers = await Promise.all(
      ['drv-tunde', '', 'drv-ada '].map((driverId) =>
        callOperation(server.url, 'mutations', 'updateDriverLocation', { payload: { ...variables.updateDriverLocation.payload as JsonObject, driverId } }, credentials(live.token, live.businessId)),
      ),
    );
    // Then each is refused and none is kept
    for (const answer of answers) expect(answer.body.data?.updateDriverLocation).toMatchObject({ success: false, data: null });
    expect(server.locationSamples()).toHaveLength(samples);
  });
});

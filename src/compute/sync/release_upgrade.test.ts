/** @jest-environment node */
// A phone that ran the last release before layout versions takes this one:
// the driver's unsent work must reach the server with their credentials,
// whether the update was installed signed in or signed out, and damaged rows
// must neither stop the app nor hide the rest.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { startDevServer, type DevServer } from '../../../dev-server/server';
import { API } from '@/api/api_methods';
import { DeliverySyncAction } from '@/models/enums';
import { JsonFileBackend } from '@/platform/preferences/json_file_backend';
import { SnapshotPreferences } from '@/platform/preferences/snapshot_preferences';
import { openSqlConnection } from '@/platform/sql';
import { AccountRepository } from '@/repositories/account_repository';
import { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import { DeliveryRepository } from '@/repositories/delivery_repository';
import { DriverCapabilities } from '@/repositories/driver_capabilities';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { FailedAttemptRepository } from '@/repositories/failed_attempt_repository';
import { PhotoFiles } from '@/repositories/photo_files';
import { files } from '@/platform/files';
import { ProofRepository } from '@/repositories/proof_repository';
import { getSettings } from '@/settings';
import { openLocalDatabase, type LocalDatabase } from '@/local_db/local_database';
import { AccountStore } from '@/stores/account_store';
import { captureLog } from '@/utils/log';
import { createTestRegistry } from '@test/support/test_registry';
import { TrackedPreferences } from '@test/support/tracked_preferences';
import { DriverLocationSyncCompute } from './location_sync';
import { DeliverySyncCompute } from './delivery_sync';

// Filled by test/support/fixtures/make_release_before_versions.ts through that release's own repositories.
const FIXTURE = join(__dirname, '..', '..', '..', 'test', 'support', 'fixtures', 'release_before_versions.db');
const PASSWORD = 'correct horse battery';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
const { deliveryStart: start, deliveryPickup: pickup, deliveryPaid: paid, deliveryDropOff: dropOff } = DeliverySyncAction;

// What the driver did on the old release, in order, delivery by delivery.
const WAITING: Record<string, DeliverySyncAction[]> = {
  'fx-start': [start],
  'fx-pickup': [start, pickup],
  'fx-cash': [start, pickup, paid, dropOff],
  'fx-transfer': [start, paid, pickup, dropOff],
  'fx-photo-waiting': [start, pickup, paid],
};
const WAITING_COUNT = Object.values(WAITING).flat().length;
const TABLES = ['Delivery', 'Account', 'DeliveryEventLog', 'PaymentProof', 'DeliveryProof', 'MonthlyStatistics', 'DriverLocation'];

let server: DevServer;
let directory: string;
let captured: ReturnType<typeof captureLog>;
const opened: { database: LocalDatabase; preferences: TrackedPreferences }[] = [];

beforeEach(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: PASSWORD, uploadPreset: 'receipts' });
  process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME = 'tarvomi';
  process.env.EXPO_PUBLIC_UPLOAD_PRESET = 'receipts';
  for (const id of Object.keys(WAITING)) server.createDelivery({ fields: { id, price: 1500, currency: 'NGN' }, driverId: 'drv-ada' });
  // The position samples name the deliveries in transit then, these two among them.
  for (const [id, stage] of [
    ['fx-server-pickup', 'pick_up'],
    ['fx-server-drop-off', 'drop_off'],
  ]) {
    server.createDelivery({ fields: { id, status: 'ongoing', stage }, driverId: 'drv-ada' });
  }
  directory = mkdtempSync(join(tmpdir(), 'release-upgrade-'));
  captured = captureLog();
});

afterEach(async () => {
  captured.stop();
  for (const { database, preferences } of opened.splice(0)) {
    await preferences.settle();
    database.close();
  }
  delete process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL;
  delete process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME;
  delete process.env.EXPO_PUBLIC_UPLOAD_PRESET;
  rmSync(directory, { recursive: true, force: true });
  await server.close();
});

/** Puts the fixture where the app keeps its file, changed first by `before` as an old phone might have it. */
function placeFixture(before: (run: (sql: string, params?: (string | number)[]) => void) => void = () => undefined): void {
  copyFileSync(FIXTURE, join(directory, 'dlgxxx.db'));
  const connection = openSqlConnection(directory, 'dlgxxx.db');
  try {
    before((sql, params = []) => connection.run(sql, params));
    // The phone kept the receipts' photos through the update, where that release put them.
    for (const row of connection.all(`SELECT data FROM "PaymentProof" WHERE json_valid(data)`)) {
      const picture = String((JSON.parse(String(row.data)) as { pictureURL: string }).pictureURL);
      if (picture === getSettings().noReceiptImageUrl) continue;
      if (relative(tmpdir(), picture).startsWith('..')) throw new Error(`The fixture's photo ${picture} lies outside the temp folder`);
      mkdirSync(dirname(picture), { recursive: true });
      writeFileSync(picture, PNG);
    }
  } finally {
    connection.close();
  }
}

async function openApp() {
  const database = await openLocalDatabase(directory);
  const preferences = new TrackedPreferences(await SnapshotPreferences.load(new JsonFileBackend(directory)));
  opened.push({ database, preferences });
  const api = createTestRegistry({ database, preferences, apiBaseUrl: server.url }).get(API);
  const deliveries = new DeliveryRepository(api, database);
  const logs = new DeliveryEventLogsRepository(database);
  const accountStore = new AccountStore(new AccountRepository(preferences, api, database));
  const locations = new DriverLocationRepository(api, deliveries, database);
  return {
    database,
    accountStore,
    settle: () => preferences.settle(),
    signIn: async (driverId: string) => {
      const login = server.demoLogins.find((demo) => demo.driverId === driverId);
      if (login === undefined) throw new Error(`No demo login for ${driverId}`);
      const result = await accountStore.login({ phone: login.phone, iso2: login.iso2, password: PASSWORD, deviceId: 'device-1' });
      if (result.success !== true) throw new Error(`Sign-in failed: ${result.message ?? ''}`);
    },
    sync: async () => {
      await new DeliverySyncCompute(logs, deliveries, new ProofRepository(deliveries, database, new PhotoFiles(database, files), new DriverCapabilities(api)), new FailedAttemptRepository(deliveries, database, preferences, new PhotoFiles(database, files), new DriverCapabilities(api))).syncAllDeliveries();
      await new DriverLocationSyncCompute(locations).syncAllSavedDriverLocations();
    },
    seen: () => ({
      deliveries: database.deliveries.where().findAllSync().length,
      waiting: logs.countLogged(),
      proofs: database.paymentProofs.where().findAllSync().length,
      samples: locations.listSavedDriverLocation().length,
      months: database.monthlyStatistics.where().findAllSync().map((figures) => figures.month),
    }),
  };
}

function appliedOnServer(): Record<string, { actions: string[]; drivers: string[] }> {
  return Object.fromEntries(
    Object.keys(WAITING).map((id) => {
      const events = server.deliveryEvents(id);
      return [id, { actions: events.map((event) => event.action), drivers: [...new Set(events.map((event) => event.driverId))] }];
    }),
  );
}

const everyWaitingChangeApplied = Object.fromEntries(Object.entries(WAITING).map(([id, actions]) => [id, { actions: actions.map((action) => action.value), drivers: ['drv-ada'] }]));

describe('a phone of the last release before layout versions', () => {
  test('upgraded signed in: the driver sees every row and every waiting change reaches the server as theirs', async () => {
    // Given the fixture as the old release left it, its driver signed in
    placeFixture();
    // When this release opens it and the driver's session goes on
    const app = await openApp();
    expect(app.database.owner).toBe('drv-ada');
    const before = app.seen();
    await app.signIn('drv-ada');
    // Then nothing is asked, and every row is theirs
    expect(app.accountStore.unownedChanges).toBe(0);
    expect(before).toEqual({ deliveries: 11, waiting: WAITING_COUNT, proofs: 3, samples: 3, months: [9, 10, 11] });
    expect(app.database.setAsideRows()).toEqual([]);
    // And every waiting change is applied once, in the order made, with their credentials
    await app.sync();
    expect(appliedOnServer()).toEqual(everyWaitingChangeApplied);
    expect(app.seen().waiting).toBe(0);
    expect(server.locationSamples('drv-ada')).toHaveLength(3);
  });

  test('upgraded signed out: another driver is asked, says no and gets nothing; the driver who made them says yes and sends them all', async () => {
    // Given the fixture after the old release's sign-out, which cleared only the account
    placeFixture((run) => run(`DELETE FROM "Account"`));
    const app = await openApp();
    expect(app.database.owner).toBe('');
    // When another driver signs in first
    await app.signIn('drv-tunde');
    // Then they are asked about the changes and, answering no, see and send none of them, nor the named figures and samples
    expect(app.accountStore.unownedChanges).toBe(WAITING_COUNT);
    app.accountStore.leaveUnownedChanges();
    expect(app.seen()).toEqual({ deliveries: 0, waiting: 0, proofs: 0, samples: 0, months: [] });
    await app.sync();
    expect(appliedOnServer()).toEqual(Object.fromEntries(Object.keys(WAITING).map((id) => [id, { actions: [], drivers: [] }])));
    await app.accountStore.logout();
    // When the driver who made them signs in
    await app.signIn('drv-ada');
    // Then their named samples and figures are theirs at once, and they are asked about the rest
    expect(app.seen()).toMatchObject({ deliveries: 0, waiting: 0, samples: 3, months: [9, 10, 11] });
    expect(app.accountStore.unownedChanges).toBe(WAITING_COUNT);
    // And once they say the changes are theirs, they see them all and every one reaches the server as theirs
    app.accountStore.claimUnownedChanges();
    expect(app.accountStore.unownedChanges).toBe(0);
    expect(app.seen()).toEqual({ deliveries: 11, waiting: WAITING_COUNT, proofs: 3, samples: 3, months: [9, 10, 11] });
    await app.sync();
    expect(appliedOnServer()).toEqual(everyWaitingChangeApplied);
    expect(app.seen().waiting).toBe(0);
    expect(server.locationSamples('drv-ada')).toHaveLength(3);
  });

  test('with one damaged row in each collection: the app opens, every readable row syncs, and the damaged ones are set aside and reported', async () => {
    // Given the fixture with one row of each collection damaged in its own way
    placeFixture((run) => {
      const damage = (table: string, where: string, text: string) => run(`UPDATE "${table}" SET data = ? WHERE num = (SELECT num FROM "${table}" WHERE ${where} ORDER BY num LIMIT 1)`, [text]);
      damage('Account', '1', '{"id": "drv-ada", "firstName": "Ad');
      damage('Delivery', `"id" = 'fx-created'`, 'not json at all');
      damage('DeliveryEventLog', `"deliveryId" = 'fx-photo-waiting' AND json_extract(data, '$.action') = ${paid.storedCode}`, '["a list"]');
      damage('PaymentProof', `"deliveryId" = 'fx-photo-waiting'`, '');
      damage('MonthlyStatistics', `"month" = 10`, '{"month": 10,');
      damage('DriverLocation', '1', '42');
      run(`INSERT INTO "DeliveryProof" (data) VALUES (?)`, ['{"deliveryId": "fx-cash"']);
    });
    // When this release opens it
    const app = await openApp();
    // Then each damaged row is set aside as it was, with its reason, and logged
    const setAside = app.database.setAsideRows();
    expect(setAside.map((row) => [row.collection, row.reason])).toEqual([
      ['Delivery', 'the stored text is not JSON'],
      ['Account', 'the stored text is not JSON'],
      ['DeliveryEventLog', 'the stored text is not a JSON object'],
      ['PaymentProof', 'the stored text is not JSON'],
      ['DeliveryProof', 'the stored text is not JSON'],
      ['MonthlyStatistics', 'the stored text is not JSON'],
      ['DriverLocation', 'the stored text is not a JSON object'],
    ]);
    expect(setAside.map((row) => row.text)).toEqual(['not json at all', '{"id": "drv-ada", "firstName": "Ad', '["a list"]', '', '{"deliveryId": "fx-cash"', '{"month": 10,', '42']);
    expect(setAside[0].recordId).toBe('fx-created');
    expect(captured.lines.filter((line) => line.startsWith('store upgrade: set aside'))).toHaveLength(7);
    expect(captured.lines).toContain('store upgrade: 7 rows could not be read; they are kept in "SetAsideRow"');
    const rowCount = (connection: ReturnType<typeof openSqlConnection>) => TABLES.reduce((sum, table) => sum + Number(connection.get(`SELECT COUNT(*) AS rows FROM "${table}"`)?.rows), 0);
    const source = openSqlConnection(dirname(FIXTURE), 'release_before_versions.db');
    const stored = openSqlConnection(directory, 'dlgxxx.db');
    try {
      expect(rowCount(stored) + setAside.length).toBe(rowCount(source) + 1);
    } finally {
      source.close();
      stored.close();
    }
    // When the driver, whose account could not be read, signs in and says the changes are theirs
    await app.signIn('drv-ada');
    expect(app.accountStore.unownedChanges).toBe(WAITING_COUNT - 1);
    app.accountStore.claimUnownedChanges();
    expect(app.seen()).toEqual({ deliveries: 10, waiting: WAITING_COUNT - 1, proofs: 2, samples: 2, months: [9, 11] });
    await app.sync();
    // Then every readable change reached the server; the payment whose entry was damaged is the one left out
    expect(appliedOnServer()).toEqual({ ...everyWaitingChangeApplied, 'fx-photo-waiting': { actions: [start.value, pickup.value], drivers: ['drv-ada'] } });
    expect(app.seen().waiting).toBe(0);
    expect(server.locationSamples('drv-ada')).toHaveLength(2);
  });

  test('a delivery row damaged after the upgrade is skipped by every read and logged once; every other delivery syncs', async () => {
    // Given the upgraded file, signed in, with one waiting delivery's row damaged since
    placeFixture();
    const first = await openApp();
    await first.signIn('drv-ada');
    await first.settle();
    const connection = openSqlConnection(directory, 'dlgxxx.db');
    try {
      connection.run(`UPDATE "Delivery" SET data = '{"id": "fx-pickup", "sta' WHERE "id" = 'fx-pickup'`);
    } finally {
      connection.close();
    }
    // When the app starts again and syncs twice
    const app = await openApp();
    await app.sync();
    await app.sync();
    // Then every other delivery's changes reached the server, and the damaged one's wait, kept
    expect(appliedOnServer()).toEqual({ ...everyWaitingChangeApplied, 'fx-pickup': { actions: [], drivers: [] } });
    expect(app.seen()).toMatchObject({ deliveries: 10, waiting: WAITING['fx-pickup'].length });
    // And the row was reported once, by its number and reason
    const skipped = captured.lines.filter((line) => line.startsWith('store: skipped record'));
    expect(skipped).toEqual([expect.stringMatching(/^store: skipped record \d+ of "Delivery", which cannot be read: /)]);
    expect(app.database.unreadableRowCount).toBe(1);
  });
});

// Photographed payments under kills and lost answers: receipts of one
// business on one day (PNGs that begin and end alike, and JPEGs). Background
// runs are killed just after the server applied a payment; then payment
// answers are lost once (tried again at once) or twice (the run ends; a later
// run sends the entry again). Every delivery ends with exactly one payment and one
// proof on the server, and every proof address loads the photo taken for it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { solidPng } from '../../e2e/png_fixture';
import { startDevServer, type DevServer } from '../../dev-server/server';
import { DeliverySyncAction, PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import { DELIVERY_SYNC_LEASE_MS } from '@/compute/sync/delivery_sync';
import { openAppContext } from './support/app_context';
import { FaultProxy, type ProxiedRequest } from './support/fault_proxy';
import { printFigures, quietAppLog } from './support/figures';
import { type FixtureProcess, startBackgroundRun } from './support/fixture_process';
import { assignDeliveries, closeDriverSession, DEMO_PASSWORD, type DriverSession, signInDriver } from './support/signed_in_driver';

const DELIVERIES = 12;
const KILLED_RUNS = 3;
const MEDIA_ENV = { EXPO_PUBLIC_MEDIA_CLOUD_NAME: 'tarvomi', EXPO_PUBLIC_UPLOAD_PRESET: 'receipts' };

quietAppLog();

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
// How many payment requests of each delivery arrived, and how many answers to lose for it.
const paymentsSeen = new Map<string, number>();
const answersToLose = new Map<string, number>();
let lostAnswers = 0;
// While set, the next payment request is applied by the server and its background run killed before the answer.
let killNextPayment: FixtureProcess | undefined;
let kills = 0;

/** A small baseline JPEG: SOI, a frame header of the given size, a scan that varies with `shade`, EOI. */
function jpeg(shade: number): Buffer {
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00]);
  const scan = Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, shade, shade ^ 0x5a, 0x00]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, scan, Buffer.from([0xff, 0xd9])]);
}

async function killRun(child: FixtureProcess): Promise<void> {
  child.child.kill('SIGKILL');
  await child.exited;
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD, uploadPreset: MEDIA_ENV.EXPO_PUBLIC_UPLOAD_PRESET });
  Object.assign(process.env, MEDIA_ENV, { EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL: server.url });
  proxy = new FaultProxy(server.url, {
    decide: (request: ProxiedRequest) => {
      if (request.action !== 'deliveryPaid' || request.deliveryId === undefined) return { kind: 'forward' };
      const victim = killNextPayment;
      if (victim !== undefined) {
        killNextPayment = undefined;
        kills += 1;
        return { kind: 'crashAfterServer', crash: () => killRun(victim) };
      }
      const seen = (paymentsSeen.get(request.deliveryId) ?? 0) + 1;
      paymentsSeen.set(request.deliveryId, seen);
      if (seen > (answersToLose.get(request.deliveryId) ?? 0)) return { kind: 'forward' };
      lostAnswers += 1;
      return { kind: 'fault', fault: 'lostAnswer' };
    },
  });
  await proxy.start();
  session = await signInDriver(proxy.url);
});

afterAll(async () => {
  for (const key of [...Object.keys(MEDIA_ENV), 'EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL']) delete process.env[key];
  await closeDriverSession(session);
  await proxy.stop();
  await server.close();
});

test('photographed payments under kills and lost answers end as one payment and one proof each, and each proof shows its own photo', async () => {
  // Given unpaid deliveries started, each paid in cash with its own receipt photo, half PNG and half JPEG
  const ids = assignDeliveries(server, 'PHOTO', DELIVERIES).filter((_, index) => index % 3 !== 2);
  const listed = await session.context.deliveries.listPendingDeliveries();
  const photos = join(session.directory, 'receipts');
  mkdirSync(photos, { recursive: true });
  const taken = new Map<string, string>();
  ids.forEach((id, index) => {
    const delivery = listed.find((item) => item.id === id);
    if (!delivery) throw new Error(`${id} was not listed`);
    const path = join(photos, index % 2 === 0 ? `${id}.png` : `${id}.jpg`);
    writeFileSync(path, index % 2 === 0 ? solidPng(8, [index * 20, 90, 255 - index * 20]) : jpeg(index * 17));
    taken.set(id, path);
    // Every other payment loses its answer once; every third loses it twice, so its run ends and a later run sends it again.
    answersToLose.set(id, index % 3 === 0 ? 2 : index % 2);
    const started = session.context.deliveries.goForPickup(delivery);
    session.context.proofs.createPaymentProof(
      started,
      new PaymentProof({ deliveryId: id, pictureURL: path, iso2: 'NG', currency: started.currency, paymentMethod: PaymentMethod.CASH, amount: started.price, amountReceived: started.price, amountReturnedAsBalance: 0 }),
    );
  });
  // The PNGs begin and end alike, which once gave them one name on the media host
  const pngs = ids.filter((_, index) => index % 2 === 0).map((id) => readFileSync(taken.get(id) ?? ''));
  expect(new Set(pngs.map((bytes) => bytes.subarray(0, 16).toString('hex'))).size).toBe(1);

  // When background runs are killed just after the server applied a payment, three times
  const paymentsBeforeLosses = new Map<string, number>();
  for (let round = 0; round < KILLED_RUNS; round += 1) {
    const child = startBackgroundRun('sync_deliveries', { ...session.backgroundEnv(proxy.url), ...MEDIA_ENV, EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL: server.url });
    killNextPayment = child;
    const ended = await child.exited;
    if (ended !== 'SIGKILL') throw new Error(`Background run ${round} was not killed: it ended with ${ended}: ${child.stderr()}`);
  }
  for (const [id, seen] of paymentsSeen) paymentsBeforeLosses.set(id, seen);
  // And the foreground's syncs, once the dead runs' claims lapsed, run until the log is empty while answers are lost
  for (const [id, lose] of answersToLose) answersToLose.set(id, lose + (paymentsBeforeLosses.get(id) ?? 0));
  const recovery = await openAppContext(session.directory, proxy.url, { now: () => Date.now() + DELIVERY_SYNC_LEASE_MS });
  let runs = 0;
  try {
    while (recovery.database.deliveryEventLogs.countSync() > 0) {
      if (runs === 5) throw new Error(`The log did not drain in ${runs} runs`);
      // Each sweep stands for a later run, one that comes after any pause a failure brought.
      await recovery.sync.syncAllDeliveries({ ignorePauses: true });
      await recovery.sync.settled();
      runs += 1;
    }
  } finally {
    await recovery.close();
  }

  // Then each delivery has one payment event and one proof, and its address loads the photo taken for it
  let photosChecked = 0;
  for (const id of ids) {
    expect(server.deliveryEvents(id).filter((event) => event.action === DeliverySyncAction.deliveryPaid.value)).toHaveLength(1);
    const proofs = server.deliveryProofs(id);
    expect(proofs).toHaveLength(1);
    const answer = await fetch(proofs[0].pictureURL);
    expect(answer.status).toBe(200);
    expect(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(taken.get(id) ?? ''))).toBe(true);
    photosChecked += 1;
  }
  expect(new Set(ids.map((id) => server.deliveryProofs(id)[0].pictureURL)).size).toBe(ids.length);
  expect(lostAnswers).toBeGreaterThan(0);
  expect(kills).toBe(KILLED_RUNS);
  printFigures('photographed payments', {
    deliveries: ids.length,
    runsKilledAfterThePaymentWasApplied: kills,
    pngs: pngs.length,
    jpegs: ids.length - pngs.length,
    answersLost: lostAnswers,
    paymentRequests: [...paymentsSeen.values()].reduce((sum, count) => sum + count, 0),
    runsToDrain: runs,
    photosChecked,
  });
});

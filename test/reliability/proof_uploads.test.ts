// Proofs at the door under kills and lost answers: each delivery asks for a
// photo of the parcel (PNGs that begin alike, and JPEGs), the recipient's
// signature and a PIN. Background runs are killed just after the media host
// stored an upload and just after the server took a proof; then answers to
// uploads and to proofs are lost while the foreground drains the log. Every
// delivery ends completed with exactly one proof on the server, whose photo
// and signature addresses serve the very bytes taken for it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { solidPng } from '../../e2e/png_fixture';
import { startDevServer, type DevServer } from '../../dev-server/server';
import { DELIVERY_SYNC_LEASE_MS } from '@/compute/sync/delivery_sync';
import { DeliveryProof } from '@/models/delivery_proof';
import { DeliveryProofStage, DeliverySyncAction } from '@/models/enums';
import { signaturePng } from '@/modules/delivery/proofs/signature_image';
import { openAppContext } from './support/app_context';
import { FaultProxy, type ProxiedRequest } from './support/fault_proxy';
import { printFigures, quietAppLog } from './support/figures';
import { type FixtureProcess, startBackgroundRun } from './support/fixture_process';
import { ADA, closeDriverSession, DEMO_PASSWORD, type DriverSession, signInDriver } from './support/signed_in_driver';

const DELIVERIES = 8;
const MEDIA_ENV = { EXPO_PUBLIC_MEDIA_CLOUD_NAME: 'tarvomi', EXPO_PUBLIC_UPLOAD_PRESET: 'proofs' };
const UPLOAD_PATH = /\/image\/upload$/;
// What the background runs die after, one run each.
const KILLS: readonly Kill[] = ['upload', 'proof', 'upload', 'proof'];

type Kill = 'upload' | 'proof';

quietAppLog();

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
let killNext: { after: Kill; run: FixtureProcess } | undefined;
let kills = 0;
// While on, every third upload and the first sending of every other delivery's proof lose their answers.
let losing = false;
let uploads = 0;
let lostUploadAnswers = 0;
const proofsSent = new Map<string, number>();
let lostProofAnswers = 0;

function proofDeliveryOf(request: ProxiedRequest): string | undefined {
  if (request.operation !== 'submitDeliveryProof') return undefined;
  const body = JSON.parse(request.body) as { variables?: { payload?: { deliveryId?: unknown } } };
  const id = body.variables?.payload?.deliveryId;
  return typeof id === 'string' ? id : undefined;
}

/** A small baseline JPEG: SOI, a frame header, a scan that varies with `shade`, EOI. */
function jpeg(shade: number): Buffer {
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00]);
  const scan = Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, shade, shade ^ 0x5a, 0x00]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, scan, Buffer.from([0xff, 0xd9])]);
}

async function kill(run: FixtureProcess): Promise<void> {
  run.child.kill('SIGKILL');
  await run.exited;
}

function decide(request: ProxiedRequest) {
  const isUpload = UPLOAD_PATH.test(request.path);
  const proofOf = proofDeliveryOf(request);
  if (!isUpload && proofOf === undefined) return { kind: 'forward' } as const;
  const victim = killNext;
  if (victim !== undefined && victim.after === (isUpload ? 'upload' : 'proof')) {
    killNext = undefined;
    kills += 1;
    return { kind: 'crashAfterServer', crash: () => kill(victim.run) } as const;
  }
  if (!losing) return { kind: 'forward' } as const;
  if (isUpload) {
    uploads += 1;
    if (uploads % 3 !== 0) return { kind: 'forward' } as const;
    lostUploadAnswers += 1;
    return { kind: 'fault', fault: 'lostAnswer' } as const;
  }
  const id = proofOf ?? '';
  const sent = (proofsSent.get(id) ?? 0) + 1;
  proofsSent.set(id, sent);
  if (sent > 1 || Number(id.split('-').pop()) % 2 !== 0) return { kind: 'forward' } as const;
  lostProofAnswers += 1;
  return { kind: 'fault', fault: 'lostAnswer' } as const;
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD, uploadPreset: MEDIA_ENV.EXPO_PUBLIC_UPLOAD_PRESET });
  proxy = new FaultProxy(server.url, { decide });
  await proxy.start();
  Object.assign(process.env, MEDIA_ENV, { EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL: proxy.url });
  session = await signInDriver(proxy.url);
});

afterAll(async () => {
  for (const key of [...Object.keys(MEDIA_ENV), 'EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL']) delete process.env[key];
  await closeDriverSession(session);
  await proxy.stop();
  await server.close();
});

/** Deliveries paid and waiting at their doors, each asking for a photo, a signature and its own PIN. */
async function deliveriesAtTheirDoors(): Promise<{ id: string; pin: string }[]> {
  const startedAt = new Date(Date.now() - 60 * 60_000).toISOString();
  const pickedUpAt = new Date(Date.now() - 30 * 60_000).toISOString();
  const made: { id: string; pin: string }[] = [];
  for (let index = 0; index < DELIVERIES; index += 1) {
    const id = `DOOR-${index}`;
    const pin = String(4000 + index * 111);
    server.createDelivery({ driverId: ADA.driverId, fields: { id, status: 'ongoing', stage: 'drop_off', paid: true, timeStarted: startedAt, timePickedUp: pickedUpAt } });
    const asked = await fetch(`${server.url}/admin/deliveries/${id}/proof-requirements`, {
      method: 'POST',
      headers: { 'x-admin-token': server.adminToken },
      body: JSON.stringify({ photo: true, signature: true, authorizationPin: pin }),
    });
    if (!asked.ok) throw new Error(`The requirements of ${id} were not set: ${asked.status}`);
    made.push({ id, pin });
  }
  return made;
}

test('proofs at the door under kills and lost answers end as one proof each, whose photo and signature addresses serve their own bytes', async () => {
  // Given deliveries at their doors, each with its proof collected: a photo (half PNG, half JPEG), a signature and the right PIN
  const doors = await deliveriesAtTheirDoors();
  const { context } = session;
  await context.deliveries.listOngoingDeliveries({ limit: 100 });
  const files = join(session.directory, 'delivery_images');
  mkdirSync(files, { recursive: true });
  const taken = new Map<string, { photo: string; signature: string }>();
  for (const [index, { id, pin }] of doors.entries()) {
    expect((await context.proofs.fetchProofRequirements(id))?.asksForAny).toBe(true);
    const photo = join(files, index % 2 === 0 ? `${id}.png` : `${id}.jpg`);
    writeFileSync(photo, index % 2 === 0 ? solidPng(8, [index * 30, 80, 200 - index * 20]) : jpeg(index * 19));
    const signature = join(files, `signature-${id}.png`);
    writeFileSync(signature, signaturePng([[{ x: 10, y: 10 + index * 9 }, { x: 200, y: 120 - index * 7 }]], 320, 240));
    taken.set(id, { photo, signature });
    const delivery = context.deliveries.findStoredDelivery(id);
    if (delivery === undefined) throw new Error(`${id} was not stored`);
    context.proofs.createDeliveryProofAndComplete(
      delivery,
      new DeliveryProof({
        deliveryId: id,
        driverId: ADA.driverId,
        stage: DeliveryProofStage.DROP_OFF,
        recipientName: `Recipient ${index}`,
        authorizationPin: pin,
        proofPictureURL: photo,
        proofSignatureURL: signature,
        shouldCollectPicture: true,
        shouldCollectSignature: true,
        shouldCollectAuthorizationPin: true,
      }),
    );
  }

  // When background runs are killed just after an upload was stored, or a proof taken, one run each
  for (const [round, after] of KILLS.entries()) {
    const run = startBackgroundRun('sync_deliveries', { ...session.backgroundEnv(proxy.url), ...MEDIA_ENV, EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL: proxy.url });
    killNext = { after, run };
    const ended = await run.exited;
    if (ended !== 'SIGKILL') throw new Error(`Background run ${round} was not killed after ${after === 'upload' ? 'an upload' : 'a proof'}: it ended with ${ended}: ${run.stderr()}`);
  }
  // And the foreground, once the dead runs' claims lapsed, sweeps until the log is empty while answers are lost
  losing = true;
  const recovery = await openAppContext(session.directory, proxy.url, { now: () => Date.now() + DELIVERY_SYNC_LEASE_MS });
  let sweeps = 0;
  try {
    while (recovery.database.deliveryEventLogs.countSync() > 0) {
      if (sweeps === 8) throw new Error(`The log did not drain in ${sweeps} sweeps`);
      // Each sweep stands for a later run, one that comes after any pause a failure brought.
      await recovery.sync.syncAllDeliveries({ ignorePauses: true });
      await recovery.sync.settled();
      sweeps += 1;
    }
    expect([...recovery.logs.unseenRefusalMessages()]).toEqual([]);
  } finally {
    await recovery.close();
  }

  // Then each delivery is completed once, with one proof, whose addresses serve the photo and signature taken for it
  let imagesChecked = 0;
  for (const [index, { id, pin }] of doors.entries()) {
    expect(server.getDelivery(id).stage).toBe('completed');
    expect(server.deliveryEvents(id).filter((event) => event.action === DeliverySyncAction.deliveryDropOff.value)).toHaveLength(1);
    const kept = server.proofOfDelivery(id);
    expect(kept?.proof).toMatchObject({ deliveryId: id, recipientName: `Recipient ${index}`, authorizationPin: pin, stage: 'DROP_OFF' });
    const files = taken.get(id);
    for (const [key, path] of [['proofPictureURL', files?.photo], ['proofSignatureURL', files?.signature]] as const) {
      const answer = await fetch(String(kept?.proof[key]));
      expect(answer.status).toBe(200);
      expect(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(path ?? ''))).toBe(true);
      imagesChecked += 1;
    }
  }
  const addresses = doors.flatMap(({ id }) => [server.proofOfDelivery(id)?.proof.proofPictureURL, server.proofOfDelivery(id)?.proof.proofSignatureURL]);
  expect(new Set(addresses).size).toBe(DELIVERIES * 2);
  expect(kills).toBe(KILLS.length);
  expect(lostUploadAnswers).toBeGreaterThan(0);
  expect(lostProofAnswers).toBeGreaterThan(0);
  printFigures('proofs at the door', {
    deliveries: DELIVERIES,
    runsKilled: kills,
    uploadAnswersLost: lostUploadAnswers,
    proofAnswersLost: lostProofAnswers,
    sweepsToDrain: sweeps,
    imagesChecked,
  });
});

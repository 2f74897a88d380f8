// A receipt photo's upload reaches the media host, whose answer is lost on
// the way back; the bytes pass through the proxy untouched. The payment goes
// in a later run, with one proof whose address loads the very photo taken.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { solidPng } from '../../e2e/png_fixture';
import { startDevServer, type DevServer } from '../../dev-server/server';
import { DeliverySyncAction, PaymentMethod } from '@/models/enums';
import { PaymentProof } from '@/models/payment_proof';
import { FaultProxy } from './support/fault_proxy';
import { printFigures, quietAppLog } from './support/figures';
import { assignDeliveries, closeDriverSession, DEMO_PASSWORD, type DriverSession, signInDriver } from './support/signed_in_driver';

const MEDIA_ENV = { EXPO_PUBLIC_MEDIA_CLOUD_NAME: 'tarvomi', EXPO_PUBLIC_UPLOAD_PRESET: 'receipts' };
const UPLOAD_PATH = /\/image\/upload$/;

quietAppLog();

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
// Answers to lose, of uploads, and what went through.
let uploadAnswersToLose = 0;
let uploadsSent = 0;
let uploadAnswersLost = 0;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD, uploadPreset: 'receipts' });
  proxy = new FaultProxy(server.url, {
    decide: (request) => {
      if (!UPLOAD_PATH.test(request.path)) return { kind: 'forward' };
      uploadsSent += 1;
      if (uploadAnswersToLose === 0) return { kind: 'forward' };
      uploadAnswersToLose -= 1;
      uploadAnswersLost += 1;
      return { kind: 'fault', fault: 'lostAnswer' };
    },
  });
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

test("an upload whose answer is lost is sent again in a later run; the one proof loads the photo's own bytes", async () => {
  // Given a started delivery paid in cash with a receipt photo whose bytes are not UTF-8 text
  const [id] = assignDeliveries(server, 'UPLOAD', 1);
  const { context } = session;
  const delivery = await context.deliveries.getDeliveryById(id);
  const photos = join(session.directory, 'receipts');
  mkdirSync(photos, { recursive: true });
  const path = join(photos, 'receipt.png');
  writeFileSync(path, solidPng(8, [0xc3, 0x28, 0xff]));
  const started = context.deliveries.goForPickup(delivery);
  context.proofs.createPaymentProof(
    started,
    new PaymentProof({ deliveryId: id, pictureURL: path, iso2: 'NG', currency: started.currency, paymentMethod: PaymentMethod.CASH, amount: started.price, amountReceived: started.price, amountReturnedAsBalance: 0 }),
  );
  // When the first upload's answer is lost on the way back, and a later run comes by
  uploadAnswersToLose = 1;
  await context.sync.syncDelivery(context.deliveries.findStoredDelivery(id) ?? delivery);
  const waitingAfterLoss = context.logs.countLoggedFor(id);
  await context.sync.syncAllDeliveries({ ignorePauses: true });
  // Then the payment went once, its one proof loads the photo byte for byte, and nothing waits
  const proofs = server.deliveryProofs(id);
  expect(uploadAnswersLost).toBe(1);
  expect(waitingAfterLoss).toBe(1);
  expect(server.deliveryEvents(id).map((event) => event.action)).toEqual([DeliverySyncAction.deliveryStart.value, DeliverySyncAction.deliveryPaid.value]);
  expect(proofs).toHaveLength(1);
  const answer = await fetch(proofs[0].pictureURL);
  expect(answer.status).toBe(200);
  expect(Buffer.from(await answer.arrayBuffer()).equals(readFileSync(path))).toBe(true);
  expect(context.logs.countLogged()).toBe(0);
  printFigures('upload answer lost', { uploadsSent, uploadAnswersLost, paymentsApplied: 1, proofs: proofs.length, bytesEqual: 'yes' });
});

// A money-transfer delivery paid on the payment page: the customer pays
// there, the app learns it from the server, logs no payment of its own, and
// the delivery goes on to completion with nothing left waiting.
import { startDevServer, type DevServer } from '../../dev-server/server';
import { PaymentPage } from '@/services/payment_page';
import { canSubmitProofs, deliveryButtonRow, submitProofsAndSync } from '@/stores/delivery_flow_rules';
import { DeliveryStore } from '@/stores/delivery_store';
import { FaultProxy } from './support/fault_proxy';
import { printFigures, quietAppLog } from './support/figures';
import { ADA, closeDriverSession, DEMO_PASSWORD, type DriverSession, signInDriver } from './support/signed_in_driver';

let server: DevServer;
let proxy: FaultProxy;
let session: DriverSession;
const syncAnswers: string[] = [];

quietAppLog();

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  proxy = new FaultProxy(server.url, {
    decide: () => ({ kind: 'forward' }),
    settled: (request, _outcome, answer) => {
      if (request.operation === 'syncDeliveryAction') syncAnswers.push(`${request.action ?? ''}: ${answer ?? ''}`);
    },
  });
  await proxy.start();
  session = await signInDriver(proxy.url);
});

afterAll(async () => {
  await closeDriverSession(session);
  await proxy.stop();
  await server.close();
});

/** What the customer does on the payment page the app opens: loads it with the driver's credentials and confirms the transfer. */
async function payOnThePage(deliveryId: string): Promise<void> {
  const request = new PaymentPage(session.context.preferences).requestFor(deliveryId);
  const page = await (await fetch(request.url, { headers: request.headers })).text();
  const code = /data-code="([^"]+)"/.exec(page)?.[1];
  if (code === undefined) throw new Error(`The payment page of ${deliveryId} holds no code: ${page.slice(0, 200)}`);
  const confirmed = await fetch(`${request.url}/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: code.replace(/&amp;/g, '&') }) });
  if (!confirmed.ok) throw new Error(`The payment page refused the transfer: HTTP ${confirmed.status}`);
}

test('a transfer paid on the payment page ends completed on the server with one payment, and the phone waits for nothing', async () => {
  // Given an unpaid delivery paid by transfer at the drop-off, taken to the drop-off
  const id = String(server.createDelivery({ driverId: ADA.driverId, fields: { id: 'TRANSFER-ONLINE', paid: false, paymentModel: 'ON_DELIVERY', paymentMethod: 'MONEY_TRANSFER', requestPayment: true } }).id);
  const { context } = session;
  const store = new DeliveryStore(context.deliveries, context.proofs);
  const worker = { syncSingleDelivery: (deliveryId: string) => context.sync.syncSingleDeliveryById(deliveryId) };
  await store.getDeliveryById(id);
  const open = () => {
    const delivery = store.delivery;
    if (delivery === undefined) throw new Error(`${id} is not open`);
    return delivery;
  };
  store.completePickupAndGoForDelivery(store.goForPickup(open()));
  await context.sync.syncDelivery(open());
  expect(deliveryButtonRow(open()).label).toBe('Check Delivery Requirements');
  const waitingBeforePayment = context.logs.countLogged();

  // When the customer pays on the payment page, and the page reports it (or its sheet closes)
  await payOnThePage(id);
  await store.checkPaymentOnServer(id);
  // And the driver presses the proofs page's button without any proof, then completes the delivery
  const submittable = canSubmitProofs(store);
  submitProofsAndSync(store, worker);
  await context.sync.settled();
  const next = deliveryButtonRow(open()).label;
  store.completeDelivery(open());
  await context.sync.syncDelivery(open());
  await context.sync.settled();

  // Then the server holds it completed and paid once by transfer, with no payment of the app's, and the phone's queue is empty
  const held = server.getDelivery(id);
  const events = server.deliveryEvents(id).map((event) => event.action);
  expect(held).toMatchObject({ status: 'completed', stage: 'completed', paid: true, paymentMethod: 'MONEY_TRANSFER' });
  expect(events).toEqual(['deliveryStart', 'deliveryPickup', 'deliveryDropOff']);
  expect(server.deliveryProofs(id)).toEqual([]);
  expect(submittable).toBe(true);
  expect(next).toBe('Complete Delivery');
  expect(context.logs.countLogged()).toBe(0);
  expect(context.logs.unseenRefusalMessages().get(id)).toBeUndefined();
  expect(context.proofs.findPaymentProof(id)).toBeNull();
  expect(context.deliveries.findStoredDelivery(id)).toMatchObject({ synced: true, paid: true, dispatchChange: 'paidOnline' });
  expect(syncAnswers.filter((answer) => !answer.includes('"success":true'))).toEqual([]);
  printFigures('transfer paid on the payment page', {
    serverStatus: String(held.status),
    paidOnServer: String(held.paid),
    paymentsSentByTheApp: events.filter((action) => action === 'deliveryPaid').length,
    proofsOnServer: server.deliveryProofs(id).length,
    waitingBeforePayment,
    waitingAfter: context.logs.countLogged(),
    refusals: syncAnswers.filter((answer) => !answer.includes('"success":true')).length,
  });
});

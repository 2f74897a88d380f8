// The device clock stepped back and forward between the driver's actions:
// the log replays in the order the driver acted, so the server's stage ends
// equal to the phone's for every delivery.

import { startDevServer, type DevServer } from '../../dev-server/server';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { printFigures, quietAppLog } from './support/figures';
import { seededRandom } from './support/seeded_random';
import { assignDeliveries, closeDriverSession, DEMO_PASSWORD, DriverModel, type DriverSession, signInDriver } from './support/signed_in_driver';

const DELIVERIES = 8;
// Steps of up to two minutes either way between actions.
const MAX_STEP_MINUTES = 2;

quietAppLog();

let server: DevServer;
let session: DriverSession;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword: DEMO_PASSWORD });
  session = await signInDriver(server.url);
});

afterAll(async () => {
  resetClock();
  await closeDriverSession(session);
  await server.close();
});

test("with the clock stepped back and forward between actions, the server's stage equals the phone's", async () => {
  // Given deliveries taken in, and a device clock that jumps between the driver's actions
  assignDeliveries(server, 'CLOCK', DELIVERIES);
  const model = new DriverModel(await session.context.deliveries.listPendingDeliveries());
  const random = seededRandom(20261220);
  let now = DateTime.now();
  setClock(() => now.microsecondsSinceEpoch);
  let stepsBack = 0;
  // When the driver works every delivery through, the clock stepping after each action
  const open = new Set(model.ids);
  while (open.size > 0) {
    const ids = [...open];
    const id = ids[Math.floor(random() * ids.length)];
    if (!model.act(session.context, id)) open.delete(id);
    const seconds = Math.round((random() * 2 - 1) * MAX_STEP_MINUTES * 60);
    if (seconds < 0) stepsBack += 1;
    now = now.add({ seconds });
  }
  // And the log is replayed
  await session.context.sync.syncAllDeliveries();
  await session.context.sync.settled();
  // Then every delivery's stage and status on the server are the phone's
  const differing = model.ids.filter((id) => {
    const phone = session.context.database.deliveries.filter().idEqualTo(id).findFirstSync();
    const onServer = server.getDelivery(id);
    return phone === null || onServer.stage !== phone.stage.value || onServer.status !== phone.status.value;
  });
  expect(stepsBack).toBeGreaterThan(0);
  expect(differing).toEqual([]);
  expect(session.context.database.deliveryEventLogs.countSync()).toBe(0);
  printFigures('clock steps between actions', { deliveries: model.ids.length, driverActions: model.actions, clockStepsBack: stepsBack, deliveriesDiffering: differing.length });
});

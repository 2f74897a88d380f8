// Requests that race on one driver's record: each keeps what the others wrote.
import { printFigures } from '@test/reliability/support/figures';
import { DevServer, startDevServer } from './server';
import { JsonObject } from './records/json';
import { callOperation, demoPassword, signIn } from './test_support';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword });
});

afterAll(async () => {
  await server.close();
});

const perDriver = 30;
const drivers = [
  { id: 'drv-ada', phone: '+2348030000001' },
  { id: 'drv-tunde', phone: '+2348030000002' },
];

async function completedCount(driverId: string): Promise<number> {
  const list = (await (await fetch(`${server.url}/admin/drivers`, { headers: { 'x-admin-token': server.adminToken } })).json()) as JsonObject[];
  return Number(list.find((driver) => driver.id === driverId)?.deliveries);
}

describe('concurrent writes', () => {
  test('two drivers completing deliveries while signing in again and again keep every counter update', async () => {
    // Given each driver signed in with deliveries at drop-off, paid
    const before = await Promise.all(drivers.map((driver) => completedCount(driver.id)));
    const sessions = await Promise.all(drivers.map(async (driver) => ({
      ...driver,
      headers: (await signIn(server.url, driver.phone, demoPassword)).headers,
      deliveries: Array.from({ length: perDriver }, () => server.createDelivery({ driverId: driver.id, fields: { status: 'ongoing', stage: 'drop_off', paid: true } })),
    })));

    // When every completion is sent at once, each beside a sign-in that saves a new device id
    const answers = await Promise.all(sessions.flatMap((session) => session.deliveries.flatMap((delivery, index) => [
      callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryDropOff', payload: { ...delivery, stage: 'completed', status: 'completed' } }, session.headers)
        .then((answer) => answer.body.data?.syncDeliveryAction as JsonObject),
      callOperation(server.url, 'mutations', 'login', { phone: session.phone, iso2: 'NG', password: demoPassword, deviceId: `device-${index}` })
        .then((answer) => answer.body.data?.login as JsonObject),
    ])));

    // Then every request went through and no completion was lost to a sign-in
    const after = await Promise.all(drivers.map((driver) => completedCount(driver.id)));
    const kept = after.reduce((sum, count, index) => sum + count - before[index], 0);
    printFigures('dev server, concurrent writes', { completionsSent: perDriver * drivers.length, signInsSent: perDriver * drivers.length, counterUpdatesKept: kept, lost: perDriver * drivers.length - kept });
    expect(answers.filter((answer) => answer.success !== true)).toEqual([]);
    expect(after).toEqual(before.map((count) => count + perDriver));
  });
});

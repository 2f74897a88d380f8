/*
 * Checks over HTTP which driver positions the server accepts and what it then keeps. One seeded
 * server and one signed-in driver, drv-ada, serve all the tests, so stored samples carry over from
 * test to test. Answers are read from the GraphQL envelope, while storage is read directly from
 * the server object.
 */
import { DevServer, startDevServer } from './server';
import { JsonObject } from './records/json';
import { callOperation, demoPassword, signIn } from './test_support';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must use server.url.
  server = await startDevServer({ port: 0, seed: true, demoPassword });
  headers = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
});

afterAll(async () => {
  await server.close();
});

/**
 * Only the driver id varies, so a refusal of another driver's sample comes down to that id.
 */
function sample(driverId: string): JsonObject {
  return {
    lat: 6.45671, lng: 3.3881, driverId, speed: 4.5,
    ongoingDeliveryTasks: [{ businessId: 'biz-lagos-express', deliveryId: 'D-1006', stage: 'pick_up' }],
    currentLocationTimestamp: '2024-03-05T13:07:09.250Z', lastLocationTimestamp: '2024-03-05T13:07:09.250Z',
  };
}

describe('updateDriverLocation', () => {
  test('a sample of the signed-in driver is stored as sent', async () => {
    // When the driver pushes its own position
    const answer = await callOperation(server.url, 'mutations', 'updateDriverLocation', { payload: sample('drv-ada') }, headers);

    // Then it is accepted and kept
    expect(answer.body.data?.updateDriverLocation).toMatchObject({ success: true });
    // The list must hold exactly one entry, so an accepted drv-ada sample sent before this test
    // would break it.
    expect(server.locationSamples('drv-ada')).toEqual([expect.objectContaining({ lat: 6.45671, lng: 3.3881, speed: 4.5, sample: sample('drv-ada') })]);
  });

  test('a sample naming another driver is refused and not stored', async () => {
    // When the signed-in driver reports a position for the other demo driver
    const answer = await callOperation(server.url, 'mutations', 'updateDriverLocation', { payload: sample('drv-tunde') }, headers);

    // Then it is refused and nothing is kept for that driver
    expect(answer.body.data?.updateDriverLocation).toMatchObject({ success: false, message: 'A location can only be reported for your own account.' });
    expect(server.locationSamples('drv-tunde')).toEqual([]);
  });

  // The lat written after the spread replaces 6.45671. Latitude ends at 90, so 91 is just outside
  // while lng stays valid.
  test('a position off the globe is refused', async () => {
    // When
    const answer = await callOperation(server.url, 'mutations', 'updateDriverLocation', { payload: { ...sample('drv-ada'), lat: 91 } }, headers);

    // Then
    expect(answer.body.data?.updateDriverLocation).toMatchObject({ success: false, message: '"lat" and "lng" must be a position on the globe.' });
  });
});

/*
 * Checks how the dev server takes a driver's position through the updateDriverLocation mutation,
 * both in the answer sent and in the rows kept. One seeded server and one sign-in serve all the
 * tests, so rows stored by one test are still there for the next. The first test expects exactly
 * one row and must therefore run before the others that store for the same driver; later tests
 * stay apart by using their own latitudes and days. Payloads start from one base sample, and
 * locationSamples reads back what was kept.
 */
import { DevServer, startDevServer } from './server';
import { JsonObject } from './records/json';
import { callOperation, demoPassword, signIn } from './test_support';

// As the app asks: a request refused before it runs is then a 400.
const APP_ACCEPT = 'application/graphql-response+json, application/json';

let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url.
  server = await startDevServer({ port: 0, seed: true, demoPassword });
  headers = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
});

afterAll(async () => {
  await server.close();
});

/**
 * Both timestamps are equal, so the base sample describes a stay that has only just begun. Tests
 * spread it and override single fields.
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
    // toEqual on a one-element array also fails on an extra row. objectContaining allows further
    // columns, but the sample column must equal the whole payload, tasks included.
    expect(server.locationSamples('drv-ada')).toEqual([expect.objectContaining({ lat: 6.45671, lng: 3.3881, speed: 4.5, sample: sample('drv-ada') })]);
  });

  test('a sample naming another driver is refused and not stored', async () => {
    // When the signed-in driver reports a position for the other demo driver
    const answer = await callOperation(server.url, 'mutations', 'updateDriverLocation', { payload: sample('drv-tunde') }, headers);

    // Then it is refused and nothing is kept for that driver
    expect(answer.body.data?.updateDriverLocation).toMatchObject({ success: false, message: 'A location can only be reported for your own account.' });
    // The store is read as well as the answer, since a refusal message alone would not show that
    // nothing was written.
    expect(server.locationSamples('drv-tunde')).toEqual([]);
  });

  test('a position off the globe is refused', async () => {
    // When
    const answer = await callOperation(server.url, 'mutations', 'updateDriverLocation', { payload: { ...sample('drv-ada'), lat: 91 } }, headers);

    // Then
    expect(answer.body.data?.updateDriverLocation).toMatchObject({ success: false, message: '"lat" and "lng" must be a position on the globe.' });
  });
});

describe('one row per stay', () => {
  // The changes are spread last, so they win over the base sample; whatever a call leaves out,
  // such as speed 4.5, falls back to it.
  function pushed(driverId: string, changes: JsonObject) {
    return callOperation(server.url, 'mutations', 'updateDriverLocation', { payload: { ...sample(driverId), ...changes } }, headers);
  }

  test('a repeated sample changes nothing, a merged one moves its row\'s latest time, an older repeat never moves it back', async () => {
    // Given a place pushed at 13:10 since 13:00
    const since = { lat: 6.5, lastLocationTimestamp: '2024-03-06T13:00:00.000Z' };
    await pushed('drv-ada', { ...since, currentLocationTimestamp: '2024-03-06T13:10:00.000Z' });
    // When it is pushed again (a lost answer), then merged at 13:20, then the 13:10 copy arrives late
    await pushed('drv-ada', { ...since, currentLocationTimestamp: '2024-03-06T13:10:00.000Z' });
    // Speed 0 marks this push. The late 13:10 copy below carries the base speed of 4.5 again, so a
    // row overwritten by it would show in the speed as well as in the time.
    await pushed('drv-ada', { ...since, currentLocationTimestamp: '2024-03-06T13:20:00.000Z', speed: 0 });
    await pushed('drv-ada', { ...since, currentLocationTimestamp: '2024-03-06T13:10:00.000Z' });
    // Then the stay is one row, at its latest time
    const rows = server.locationSamples('drv-ada').filter((row) => row.lat === 6.5);
    expect(rows.map((row) => [row.sample.currentLocationTimestamp, row.speed])).toEqual([['2024-03-06T13:20:00.000Z', 0]]);
  });

  // Each case changes one half of what identifies a stay, the place or the time it began, and
  // keeps the other. Separate days keep the cases from meeting each other's rows or those of 6
  // March.
  test.each([
    ['another place since the same time', '2024-03-07', { lat: 6.51, lastLocationTimestamp: '2024-03-07T13:00:00.000Z' }],
    ['the same place since another time', '2024-03-08', { lat: 6.5, lastLocationTimestamp: '2024-03-08T13:05:00.000Z' }],
  ])('%s is a row of its own', async (_case, day, other) => {
    // Given
    const before = server.locationSamples('drv-ada').length;
    // Both pushes end at 13:06, so an equal latest time must not be enough to merge them: the
    // count has to grow by two.
    await pushed('drv-ada', { lat: 6.5, lastLocationTimestamp: `${day}T13:00:00.000Z`, currentLocationTimestamp: `${day}T13:06:00.000Z` });
    // When
    await pushed('drv-ada', { ...other, currentLocationTimestamp: `${day}T13:06:00.000Z` });
    // Then
    expect(server.locationSamples('drv-ada')).toHaveLength(before + 2);
  });
});

describe('many samples in one request', () => {
  // For a count of 2 this gives "mutation batch($p0: JSON!, $p1: JSON!) { l0:
  // updateDriverLocation(payload: $p0) { success } l1: ... }". The aliases are required, because
  // GraphQL does not allow one response name for the same field with different arguments.
  function batchDocument(count: number, field = 'updateDriverLocation'): string {
    const indexes = Array.from({ length: count }, (_unused, index) => index);
    return `mutation batch(${indexes.map((index) => `$p${index}: JSON!`).join(', ')}) { ${indexes.map((index) => `l${index}: ${field}(payload: $p${index}) { success }`).join(' ')} }`;
  }

  async function postBatch(count: number, field?: string) {
    // The samples share their timestamps, so the latitude alone makes each a stay of its own:
    // index 0 gives 7, index 59 gives 7.059. With equal latitudes they would merge into one row.
    const variables = Object.fromEntries(Array.from({ length: count }, (_unused, index) => [`p${index}`, { ...sample('drv-ada'), lat: 7 + index / 1000 }]));
    const response = await fetch(`${server.url}/graphql`, { method: 'POST', headers: { accept: APP_ACCEPT, 'content-type': 'application/json', ...headers }, body: JSON.stringify({ query: batchDocument(count, field), variables }) });
    return { status: response.status, body: (await response.json()) as { data?: Record<string, { success: boolean }>; errors?: { message: string }[] } };
  }

  test('60 aliased samples are taken, each stored', async () => {
    // Given / When
    const answer = await postBatch(60);
    // Then
    expect(answer.status).toBe(200);
    expect(Object.values(answer.body.data ?? {}).every((field) => field.success)).toBe(true);
    // The range from 7 up to but not including 7.06 holds exactly the 60 latitudes of this batch
    // and none of the earlier 6.x rows.
    expect(server.locationSamples('drv-ada').filter((row) => row.lat >= 7 && row.lat < 7.06)).toHaveLength(60);
  });

  test.each([
    ['61 aliased samples', 61, 'updateDriverLocation', 'more than 60 aliased "updateDriverLocation" fields'],
    ['11 aliased other fields', 11, 'goOnline', 'more than 10 aliased fields'],
  ])('%s are refused as a whole', async (_case, count, field, message) => {
    // Given / When
    const answer = await postBatch(count, field);
    // Then
    expect(answer.status).toBe(400);
    // The messages are joined so that the expected text may stand in whichever error carries it.
    // Each count is one above its limit, 61 over 60 and 11 over 10.
    expect(answer.body.errors?.map((error) => error.message).join('\n')).toContain(message);
  });
});

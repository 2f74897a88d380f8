/*
 * Runs one seeded server and sends it real HTTP requests, checking the paths a plain browser or
 * the app calls outside the usual delivery work: updates, preflights, the payment page, map
 * lookups, figures, routes and planned failures. The server and one driver's credentials are made
 * once and shared, and the tests run top to bottom against the same records. A version set or a
 * delivery paid in one test is therefore still so in the next. Most checks read the answer first
 * and then ask the server object for the stored delivery, so that both the reply and its effect
 * are covered.
 */
import { decode } from '@googlemaps/polyline-codec';
import { DevServer, startDevServer } from './server';
import { JsonObject } from './records/json';
import { callOperation, demoPassword, signIn } from './test_support';

/**
 * Nothing resets this server between tests, so a new test that pays or starts a seeded delivery
 * can change what a later one finds. D-1001 and D-1002 have to stay unpaid for the refusal tests
 * below.
 */
let server: DevServer;
let headers: Record<string, string>;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, which is why each address is built from
  // `server.url`. The key given here is the one the map requests below must carry; the denial test
  // sends a different one.
  server = await startDevServer({ port: 0, seed: true, demoPassword, googleApiKey: 'maps-key' });
  headers = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
});

afterAll(async () => {
  await server.close();
});

/**
 * Sends no credentials and ignores the HTTP status, so callers judge the body alone. A body that
 * is not JSON rejects and fails the test.
 */
async function getJson(path: string): Promise<JsonObject> {
  return (await (await fetch(`${server.url}${path}`)).json()) as JsonObject;
}

describe('updates', () => {
  // The first read has to come before the POST, since 1 is the value of a server nobody has set
  // yet. The 3 then stays for the rest of the run.
  test('the announced version starts at 1 and follows the admin setting', async () => {
    // Given / When / Then
    expect(await getJson('/apps/check-updates')).toEqual({ version: 1 });
    const set = await fetch(`${server.url}/admin/update-version`, { method: 'POST', headers: { 'x-admin-token': server.adminToken }, body: JSON.stringify({ version: 3 }) });
    expect(set.status).toBe(200);
    expect(await getJson('/apps/check-updates')).toEqual({ version: 3 });
  });

  test('admin calls without the admin token are refused', async () => {
    // When
    const response = await fetch(`${server.url}/admin/update-version`, { method: 'POST', body: JSON.stringify({ version: 9 }) });

    // Then
    expect(response.status).toBe(401);
  });

  // Only the type and a non-empty body are checked, so the content of the file may change freely.
  test('the package download answers a file', async () => {
    // When
    const response = await fetch(`${server.url}/apps/download`);

    // Then
    expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });
});

describe('cross-origin calls', () => {
  test('a preflight allows the app headers', async () => {
    // When the browser asks before a GraphQL call
    const response = await fetch(`${server.url}/graphql`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'authorization,x-business-id,content-type' } });

    // Then
    expect(response.status).toBe(204);
    // The wildcard lets a page on any origin read the answer. Browsers accept it here because the
    // app sends its credentials in ordinary headers and not as cookies.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // `Authorization` has to be listed by name, as browsers do not count it under a wildcard. The
    // names are lowercased before comparing, but their order and the comma with a space are part
    // of the check. If the header is missing, the value is undefined and the match fails.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('authorization, x-business-id, content-type'));
  });
});

describe('payment page', () => {
  // Without a second argument the page is requested with no credentials; the tests that need the
  // driver's page pass his headers.
  const pageOf = (deliveryId: string, as: Record<string, string> = {}) => fetch(`${server.url}/payments/delivery/${deliveryId}`, { headers: as });
  // Takes the text between the quotes of `data-code`, so `data-code="abc"` gives `abc`. A page
  // without the attribute gives an empty string, which the form test uses to tell whether a code
  // was issued.
  const codeIn = (html: string): string => /data-code="([^"]+)"/.exec(html)?.[1] ?? '';
  // Sends no driver headers: the code from the page is all that links this request to a session,
  // which the sign-out test below relies on.
  const confirm = (deliveryId: string, code: string) => fetch(`${server.url}/payments/delivery/${deliveryId}/confirm`, { method: 'POST', body: JSON.stringify({ code }) });

  test('the driver\'s page marks the delivery paid once, and looking at it changes nothing', async () => {
    // Given an unpaid delivery started, and its page opened twice with the driver's credentials
    const delivery = (await callOperation(server.url, 'queries', 'getDeliveryById', { id: 'D-1003' }, headers)).body.data?.getDeliveryById as JsonObject;
    // The payload is the whole delivery as just read, with only the stage and status replaced, so
    // the other fields go back unchanged.
    await callOperation(server.url, 'mutations', 'syncDeliveryAction', { action: 'deliveryStart', payload: { ...delivery, stage: 'pick_up', status: 'ongoing' } }, headers);
    const html = await (await pageOf('D-1003', headers)).text();
    await pageOf('D-1003', headers);
    // Taken after both views and before the first confirmation. Any later and it could no longer
    // show that viewing leaves the delivery unpaid.
    const before = server.getDelivery('D-1003');

    // When its button's request is sent twice
    const first = await confirm('D-1003', codeIn(html));
    // The same code is used again on purpose. The answer is 409 and not 403, so it is the paid
    // delivery that stops the second request and not the code.
    const second = await confirm('D-1003', codeIn(html));

    // Then the page talks on the channel "page", viewing left the delivery alone, and it is paid once
    expect(html).toContain("channel: 'page'");
    expect(html).toContain('NGN 6,000.00');
    expect(before).toMatchObject({ paid: false });
    expect(first.status).toBe(200);
    expect(second.status).toBe(409);
    expect(await second.json()).toEqual({ error: 'This delivery is paid already.' });
    // The method becomes a money transfer for this delivery, while the cash delivery in the next
    // test keeps its own.
    expect(server.getDelivery('D-1003')).toMatchObject({ paid: true, paymentMethod: 'MONEY_TRANSFER' });
  });

  // Uses a delivery of its own, so the seeded ones keep their state. Together with the test above
  // it fixes both sides of the rule: confirming sets `paid`, but a method already chosen as `CASH`
  // survives.
  test('the page pays a delivery paid in cash without changing how it is paid', async () => {
    // Given a started cash delivery, paid at the drop-off, and its page
    const delivery = server.createDelivery({ driverId: 'drv-ada', fields: { status: 'ongoing', stage: 'pick_up', paymentModel: 'ON_DELIVERY', paymentMethod: 'CASH' } });
    const html = await (await pageOf(String(delivery.id), headers)).text();

    // When the transfer is confirmed
    const response = await confirm(String(delivery.id), codeIn(html));

    // Then it is paid, still in cash as dispatch set it
    expect(response.status).toBe(200);
    expect(server.getDelivery(String(delivery.id))).toMatchObject({ paid: true, paymentModel: 'ON_DELIVERY', paymentMethod: 'CASH' });
  });

  test('a browser frame opens the page by posting the credentials as form fields', async () => {
    // When the web app's frame posts the two header names as fields
    const form = new URLSearchParams({ Authorization: headers.Authorization, 'x-business-id': headers['x-business-id'] });
    // A `URLSearchParams` body makes fetch send a form-encoded request, and no credential headers
    // go along. The server has to find the driver in the fields, on the same path that answers the
    // page to a GET.
    const response = await fetch(`${server.url}/payments/delivery/D-1002`, { method: 'POST', body: form });

    // Then the page is the driver's, with a confirmation code
    expect(response.status).toBe(200);
    expect(codeIn(await response.text())).not.toBe('');
  });

  test('a confirmation without a code of the page changes nothing', async () => {
    // When
    const response = await confirm('D-1002', 'guess');

    // Then
    expect(response.status).toBe(403);
    // The status alone would not show that the refusal came before any write, so the stored
    // delivery is read as well.
    expect(server.getDelivery('D-1002')).toMatchObject({ paid: false });
  });

  // The code is fresh and its session is still open, so the delivery it was signed for is the only
  // thing that does not fit.
  test('a code signed for one delivery does not confirm another', async () => {
    // Given the code of D-1002's page
    const code = codeIn(await (await pageOf('D-1002', headers)).text());

    // When it is sent to confirm D-1001
    const response = await confirm('D-1001', code);

    // Then
    expect(response.status).toBe(403);
    expect(server.getDelivery('D-1001')).toMatchObject({ paid: false });
  });

  // Signs in a second time because `logout` ends the session it is sent with. Using the shared
  // `headers` here would sign out the driver for the later tests. The code must be read before the
  // logout, while the page still opens.
  test('a code stops working when its session ends', async () => {
    // Given a page opened in a session that then signs out
    const session = (await signIn(server.url, '+2348030000001', demoPassword)).headers;
    const code = codeIn(await (await pageOf('D-1002', session)).text());
    await callOperation(server.url, 'mutations', 'logout', {}, session);

    // When / Then
    const response = await confirm('D-1002', code);
    expect(response.status).toBe(403);
    // The message tells this refusal apart from that of a wrong code, which has the same status.
    expect(await response.json()).toEqual({ error: 'Your session has ended. Please sign in again.' });
  });
});

describe('maps stand-ins', () => {
  test('typing "Lek" suggests Lekki with its terms', async () => {
    // When
    const answer = await getJson('/maps/api/place/autocomplete/json?input=Lek&language=en&key=maps-key');

    // Then
    expect(answer.status).toBe('OK');
    // Each offset is where the term starts in the description: "Lekki, " is 7 characters long, so
    // "Lagos" starts at 7, and "Lagos, " is 7 more, so "Nigeria" starts at 14. Only the first
    // suggestion is checked.
    expect((answer.predictions as JsonObject[])[0]).toEqual(expect.objectContaining({
      description: 'Lekki, Lagos, Nigeria',
      terms: [{ offset: 0, value: 'Lekki' }, { offset: 7, value: 'Lagos' }, { offset: 14, value: 'Nigeria' }],
    }));
  });

  // `results` is both the expected count and what picks the expected status: 0 goes with
  // `ZERO_RESULTS` and 1 with `OK`. Finding nothing is thus an ordinary answer with an empty list.
  test.each([
    { case: 'near Lekki', query: 'latlng=6.4474,3.4723', results: 1 },
    { case: 'in the open sea', query: 'latlng=0.0,0.0', results: 0 },
  ])('reverse geocoding $case answers $results result(s)', async ({ query, results }) => {
    // When the app's query text is sent as written
    const answer = await getJson(`/maps/api/geocode/json?${query}&result_type=route|street_address|premise&key=maps-key`);

    // Then
    expect((answer.results as JsonObject[]).length).toBe(results);
    expect(answer.status).toBe(results === 0 ? 'ZERO_RESULTS' : 'OK');
  });

  // The address is the description that the autocomplete test receives, so the two together cover
  // the way from a typed text to a position. It is encoded because it holds spaces and commas.
  test('forward geocoding of a suggestion answers its position', async () => {
    // When
    const answer = await getJson(`/maps/api/geocode/json?address=${encodeURIComponent('Lekki, Lagos, Nigeria')}&result_type=route|street_address|premise&key=maps-key`);

    // Then
    expect((answer.results as JsonObject[])[0]).toMatchObject({ formatted_address: 'Lekki, Lagos, Nigeria', geometry: { location: { lat: 6.4474, lng: 3.4723 } } });
  });

  // The denial keeps the shape of an autocomplete answer, with an empty list, so a client reading
  // `predictions` still finds one.
  test('another key is denied the way the service denies it', async () => {
    // When
    const answer = await getJson('/maps/api/place/autocomplete/json?input=Lek&language=en&key=wrong');

    // Then
    expect(answer).toEqual({ predictions: [], error_message: 'The provided API key is invalid.', status: 'REQUEST_DENIED' });
  });
});

describe('figures and routes', () => {
  test('the month figures come from the driver deliveries of this month', async () => {
    // When
    const answer = await callOperation(server.url, 'queries', 'getDriverCurrentMonthDeliveryStat', {}, headers);
    const stat = answer.body.data?.getDriverCurrentMonthDeliveryStat as JsonObject;

    // Then the one completed this month and the one cancelled count; last month's completed one does not
    const now = new Date();
    // `getMonth` counts from 0, so January needs the added 1 to match the server's 1 to 12.
    expect(stat).toMatchObject({ driverId: 'drv-ada', businessId: 'biz-lagos-express', month: now.getMonth() + 1, year: now.getFullYear() });
    expect(stat.completed).toEqual({ key: 'Completed', currency: 'NGN', count: 1, amount: 4000 });
    expect(stat.canceled).toEqual({ key: 'Cancelled', currency: 'NGN', count: 1, amount: 3000 });
  });

  test('a route runs from origin to destination', async () => {
    // When
    const answer = await callOperation(server.url, 'queries', 'getRouteDirections', { origin: '6.4474,3.4723', destination: '6.4281,3.4219' }, headers);
    const points = ((answer.body.data?.getRouteDirections as { routes: { overview_polyline: { points: string } }[] }).routes[0].overview_polyline.points);

    // Then the encoded line starts and ends at the two points
    const path = decode(points, 5);
    // The encoding keeps five decimals, and 5 tells the decoder so. These coordinates have four,
    // so 6.4474 travels as 644740 and comes back exactly, which allows an equality check. Points
    // between the two ends are left open.
    expect(path[0]).toEqual([6.4474, 3.4723]);
    expect(path[path.length - 1]).toEqual([6.4281, 3.4219]);
  });
});

describe('planned failures', () => {
  // Each row pairs a kind of failure with a test of how it looks to a client. The 500 is known by
  // status and text, malformed JSON by the parser throwing, and the last two are readable JSON
  // that reports the failure inside. `as const` keeps each kind a literal type.
  test.each([
    { kind: 'http500' as const, check: (status: number, text: string) => status === 500 && text.includes('planned failure') },
    { kind: 'malformedJson' as const, check: (_status: number, text: string) => { try { JSON.parse(text); return false; } catch { return true; } } },
    { kind: 'graphqlError' as const, check: (_status: number, text: string) => (JSON.parse(text) as { errors?: unknown[] }).errors?.length === 1 },
    { kind: 'successFalse' as const, check: (_status: number, text: string) => (JSON.parse(text) as { data: { goOnline: { success: boolean } } }).data.goOnline.success === false },
  ])('$kind fails the next request only', async ({ kind, check }) => {
    // Given one planned failure
    server.failNextRequests(1, kind);
    const send = () => fetch(`${server.url}/graphql`, {
      method: 'POST', headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ query: 'mutation goOnline { goOnline { success message token data } }' }),
    });

    // When two requests follow
    const failed = await send();
    // Sent only after the first answer has arrived. In parallel, either request could use up the
    // single planned failure.
    const next = await send();

    // Then the first fails as planned and the second goes through
    expect(check(failed.status, await failed.text())).toBe(true);
    expect(((await next.json()) as { data: { goOnline: { success: boolean } } }).data.goOnline.success).toBe(true);
  });

  // Fetch resolves for any HTTP status and rejects only when no answer comes, so a rejection shows
  // that the connection was dropped. The third argument names the path the failure is meant for.
  test('close drops the connection', async () => {
    // Given
    server.failNextRequests(1, 'close', '/apps');

    // When / Then
    await expect(fetch(`${server.url}/apps/check-updates`)).rejects.toThrow();
    // Checks only that a version is there, as the update test has already changed its value.
    expect(await getJson('/apps/check-updates')).toHaveProperty('version');
  });
});

import { DevServer, startDevServer } from './server';
import { JsonObject } from './records/json';
import { OperationKind, callOperation, credentials, demoPassword, signIn } from './test_support';

let server: DevServer;
const ada = '+2348030000001';

beforeAll(async () => {
  server = await startDevServer({ port: 0, seed: true, demoPassword });
});

afterAll(async () => {
  await server.close();
});

const guarded: { kind: OperationKind; name: string; variables: JsonObject }[] = [
  { kind: 'queries', name: 'listDeliveries', variables: { filters: { limit: 10, status: ['pending'] } } },
  { kind: 'queries', name: 'getDeliveryById', variables: { id: 'D-1001' } },
  { kind: 'queries', name: 'getDriverCurrentMonthDeliveryStat', variables: {} },
  { kind: 'queries', name: 'getRouteDirections', variables: { origin: '6.4474,3.4723', destination: '6.4281,3.4219' } },
  { kind: 'queries', name: 'getDriverAccount', variables: {} },
  { kind: 'mutations', name: 'logout', variables: {} },
  { kind: 'mutations', name: 'goOnline', variables: {} },
  { kind: 'mutations', name: 'goOffline', variables: {} },
  { kind: 'mutations', name: 'startAccountActivation', variables: { payload: { pictureURL: 'x', address: 'Lekki', lat: 6.4, lng: 3.4 } } },
  { kind: 'mutations', name: 'registerVehicle', variables: { payload: { pictureURL: 'x', make: 'Raleigh', color: 'Blue', category: 'Bicycle' } } },
  { kind: 'mutations', name: 'syncDeliveryAction', variables: { action: 'deliveryPaid', payload: { deliveryId: 'D-1001' } } },
  { kind: 'mutations', name: 'updateDriverLocation', variables: { payload: { driverId: 'drv-ada', lat: 6.4, lng: 3.4 } } },
];

describe('credentials', () => {
  test.each(guarded)('$name without credentials is refused', async ({ kind, name, variables }) => {
    // Given no Authorization and no x-business-id header
    // When the operation is sent
    const answer = await callOperation(server.url, kind, name, variables);

    // Then a query fails with a GraphQL error and a mutation answers success false
    if (kind === 'queries') {
      expect(answer.body.data?.[name] ?? null).toBeNull();
      expect(answer.body.errors?.[0].message).toMatch(/Authorization/);
    } else {
      expect(answer.body.data?.[name]).toMatchObject({ success: false, message: expect.stringMatching(/Authorization/), data: null });
    }
  });

  test('a seeded driver signs in and the token works with the business id', async () => {
    // Given the activated demo driver signs in
    const { headers, account } = await signIn(server.url, ada, demoPassword);

    // When the pending deliveries are listed with the app's headers
    const answer = await callOperation(server.url, 'queries', 'listDeliveries', { filters: { limit: 100, status: ['pending'] } }, headers);

    // Then the account is the activated one and the list holds only its pending deliveries
    expect(account).toMatchObject({ id: 'drv-ada', status: 'activated', businessId: 'biz-lagos-express', iso2: 'NG' });
    expect(typeof account.token).toBe('string');
    const list = (answer.body.data?.listDeliveries as { data: JsonObject[] }).data;
    expect(list.map((delivery) => delivery.id)).toEqual(['D-1001', 'D-1002', 'D-1003', 'D-1004']);
    expect(list.every((delivery) => delivery.status === 'pending')).toBe(true);
  });

  test('the pending demo driver is not activated', async () => {
    // Given / When the second demo driver signs in
    const { account } = await signIn(server.url, '+2348030000002', demoPassword);

    // Then its account status is not the activated one and it has no vehicle
    expect(account).toMatchObject({ id: 'drv-tunde', status: 'pending', vehicleId: null });
  });

  test.each([
    { case: 'a wrong password', phone: ada, password: 'not it' },
    { case: 'an unknown phone', phone: '+2348039999999', password: demoPassword },
  ])('login with $case is refused', async ({ phone, password }) => {
    // When
    const answer = await callOperation(server.url, 'mutations', 'login', { phone, iso2: 'NG', password, deviceId: '-' });

    // Then
    expect(answer.body.data?.login).toEqual({ success: false, message: 'Invalid phone number or password.', token: null, data: null });
  });

  test('a token with another business id is refused', async () => {
    // Given a signed-in driver whose headers name a different business
    const { headers } = await signIn(server.url, ada, demoPassword);
    const wrong = { ...headers, 'x-business-id': 'biz-other' };

    // When
    const answer = await callOperation(server.url, 'mutations', 'goOnline', {}, wrong);

    // Then
    expect(answer.body.data?.goOnline).toMatchObject({ success: false, message: 'The "x-business-id" header does not name your business.' });
  });

  test('logout ends the session', async () => {
    // Given a signed-in driver
    const { headers } = await signIn(server.url, ada, demoPassword);

    // When it signs out
    const out = await callOperation(server.url, 'mutations', 'logout', {}, headers);

    // Then the same token is no longer taken
    expect(out.body.data?.logout).toMatchObject({ success: true });
    const after = await callOperation(server.url, 'mutations', 'goOnline', {}, headers);
    expect(after.body.data?.goOnline).toMatchObject({ success: false, message: 'Your session has ended. Please sign in again.' });
  });

  test('a registered driver signs in with the new password and starts pending', async () => {
    // Given a registration through the app's document
    const answer = await callOperation(server.url, 'mutations', 'register', {
      firstName: 'Kemi', lastName: 'Ade', phone: '+234 803 555 0101', iso2: 'NG', stateCode: 'LA',
      password: 'kemi-secret', repeatPassword: 'kemi-secret', deviceId: 'device-1',
    });
    const registered = answer.body.data?.register as JsonObject;

    // When the new driver signs in with the number without blanks
    const { account } = await signIn(server.url, '+2348035550101', 'kemi-secret');

    // Then both answers describe the same pending driver of the demo business
    expect(registered).toMatchObject({ success: true, data: { phone: '+2348035550101', status: 'pending', state: 'Lagos', country: 'Nigeria' } });
    expect(account.id).toBe((registered.data as JsonObject).id);
    expect(account.token).not.toBe((registered.data as JsonObject).token);
  });

  test('registration with passwords that differ is refused', async () => {
    // When
    const answer = await callOperation(server.url, 'mutations', 'register', {
      firstName: 'Bola', lastName: 'Ige', phone: '+2348035550102', iso2: 'NG', stateCode: 'LA',
      password: 'one', repeatPassword: 'two', deviceId: '-',
    });

    // Then
    expect(answer.body.data?.register).toMatchObject({ success: false, message: 'The two passwords do not match.' });
  });

  test('credentials checks do not depend on the admin token', async () => {
    // Given the admin token used as a bearer token
    const headers = credentials(server.adminToken, 'biz-lagos-express');

    // When / Then it opens no driver session
    const answer = await callOperation(server.url, 'queries', 'getDriverCurrentMonthDeliveryStat', {}, headers);
    expect(answer.body.errors?.[0].message).toBe('Your session has ended. Please sign in again.');
  });
});

describe('the signed-in driver\'s own account', () => {
  test('answers the account as sign-in does, with the status the server holds now', async () => {
    // Given a newly registered (pending) driver signed in, then activated by dispatch
    await callOperation(server.url, 'mutations', 'register', {
      firstName: 'Femi', lastName: 'Ojo', phone: '+2348035550103', iso2: 'NG', stateCode: 'LA',
      password: 'femi-secret', repeatPassword: 'femi-secret', deviceId: '-',
    });
    const { headers, account: signedInAs } = await signIn(server.url, '+2348035550103', 'femi-secret');
    expect(signedInAs.status).toBe('pending');
    server.activateDriver(String(signedInAs.id));

    // When the app asks for its account
    const answer = await callOperation(server.url, 'queries', 'getDriverAccount', {}, headers);

    // Then the envelope carries the same driver, now activated, with the session's token
    expect(answer.body.errors).toBeUndefined();
    expect(answer.body.data?.getDriverAccount).toMatchObject({
      success: true,
      data: { ...signedInAs, status: 'activated', token: signedInAs.token },
    });
  });

  test('a signed-out token gets no account', async () => {
    // Given a session that has ended
    const { headers } = await signIn(server.url, ada, demoPassword);
    await callOperation(server.url, 'mutations', 'logout', {}, headers);

    // When its token asks for the account
    const answer = await callOperation(server.url, 'queries', 'getDriverAccount', {}, headers);

    // Then nothing of the account is given
    expect(answer.body.data?.getDriverAccount ?? null).toBeNull();
    expect(answer.body.errors?.[0].message).toBe('Your session has ended. Please sign in again.');
  });
});

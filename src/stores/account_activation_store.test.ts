import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { getDebugName } from 'mobx';

import { Account } from '@/models/account';
import type { JsonObject } from '@/models/json_read';
import { AccountRepository } from '@/repositories/account_repository';
import { captureLog } from '@/utils/log';
import { AccountActivationStore, DRIVER_PHOTO_UPLOAD_FAILED, VEHICLE_PHOTO_UPLOAD_FAILED } from './account_activation_store';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';

// The media host's unsigned upload, standing on 127.0.0.1: it answers each
// upload with an address named after the public id, or refuses when told to.
class MediaStandIn {
  readonly publicIds: string[] = [];
  /**
   * Read when a request has been received in full, so a test can switch it on at any point before
   * submit.
   */
  refuse = false;
  private readonly _server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // latin1 maps each byte to one character, so the raw photo bytes in the multipart body
      // cannot upset the search for the public_id field.
      const body = Buffer.concat(chunks).toString('latin1');
      const publicId = /name="public_id"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? '';
      // Noted before the answer is chosen, so a refused upload is listed here too.
      this.publicIds.push(publicId);
      response.writeHead(this.refuse ? 500 : 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(this.refuse ? { error: { message: 'refused' } } : { secure_url: `https://media.test/${publicId}.png` }));
    });
  });

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, which is why the address can be given only after
    // listening has begun.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // close() waits for open connections to end, so a kept-alive one could hold up the teardown if
    // it were not cut first.
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

let context: StoreTestContext;
let media: MediaStandIn;
let store: AccountActivationStore;
let driverPhoto: string;
let vehiclePhoto: string;

beforeEach(async () => {
  context = await openStoreTestContext();
  media = new MediaStandIn();
  process.env.EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL = await media.start();
  process.env.EXPO_PUBLIC_MEDIA_CLOUD_NAME = 'tarvomi';
  process.env.EXPO_PUBLIC_UPLOAD_PRESET = 'unsigned';
  driverPhoto = join(context.fixture.directory, 'driver.jpg');
  vehiclePhoto = join(context.fixture.directory, 'vehicle.jpg');
  // The uploads need real files to read. Their content does not matter to these tests, which look
  // only at the public ids and addresses.
  writeFileSync(driverPhoto, Uint8Array.from([0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77, 0x88, 0x99, 0xaa, 0xbb, 0xcc]));
  writeFileSync(vehiclePhoto, Uint8Array.from([0xcc, 0xbb, 0xaa, 0x99, 0x88, 0x77, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11]));
  const repository = new AccountRepository(context.fixture.preferences, context.fixture.api, context.fixture.database);
  // The account must be stored before a test submits: its id goes into the public ids, its iso2
  // becomes the vehicle's country code, and its pictureURL decides whether the driver photo is
  // uploaded.
  context.fixture.database.writeTxnSync(() =>
    context.fixture.database.accounts.putSync(
      Account.fromJson({ id: 'drv-1', firstName: 'Ada', iso2: 'NG', status: 'pending', pictureURL: 'https://media.test/current.png' }),
    ),
  );
  store = new AccountActivationStore(repository);
});

afterEach(async () => {
  await media.stop();
  await context.close();
});

/**
 * Gives the three personal items that count towards completeness. The photo path names no file
 * made here, so tests that upload replace it with driverPhoto.
 */
function fillPersonal(): void {
  store.setState('driverPicture', '/photos/me.jpg');
  store.setState('address', '12 Marina, Lagos');
  store.setState('homeCoordinates', { latitude: 51.5, longitude: -0.1 });
}

/**
 * Adds four counted items to the personal three, making 7; hasVehicle itself is not counted but
 * changes which total is expected.
 */
function fillBicycle(): void {
  store.setState('hasVehicle', true);
  store.setState('category', 'Bicycle');
  store.setState('name', 'Raleigh');
  store.setState('color', 'Green');
  store.setState('vehiclePicture', '/photos/bike.jpg');
}

function fillCar(year: number): void {
  store.setState('hasVehicle', true);
  store.setState('category', 'Car');
  store.setState('name', 'Toyota');
  store.setState('color', 'Red');
  store.setState('vehiclePicture', '/photos/car.jpg');
  store.setState('model', 'Corolla');
  store.setState('year', year);
  store.setState('plateNumber', 'LND-123-AB');
  store.setState('issuingState', 'Lagos');
  store.setState('issuingStateCode', 'LA');
}

/**
 * The refusal message carries the operation's name, so a test can tell from the result which of
 * the two requests was refused.
 */
function answer(operation: string, success: boolean, data: JsonObject | null): void {
  context.server.answerJson({ data: { [operation]: { success, message: success ? 'ok' : `${operation} refused`, token: null, data } } });
}

/**
 * Lists the requests in the order they were sent, taking each operation's name from the mutation
 * in its query text. The payloads have been through JSON, so a field left undefined by the store
 * does not appear at all.
 */
function sentPayloads(): { operation: string; payload: unknown }[] {
  return context.server.requests.map((request) => ({
    operation: /mutation (\w+)/.exec(request.body.query ?? '')?.[1] ?? '',
    payload: request.body.variables?.payload,
  }));
}

describe('isComplete', () => {
  test.each([
    { name: 'nothing filled in, no vehicle (count 0)', fill: () => undefined, complete: false },
    { name: 'the three personal items, no vehicle (count 3)', fill: fillPersonal, complete: true },
    {
      name: 'a position on the equator (lat 0) does not count',
      fill: () => {
        fillPersonal();
        store.setState('homeCoordinates', { latitude: 0, longitude: 5.2 });
      },
      complete: false,
    },
    {
      name: 'no vehicle but a number plate (count 4)',
      fill: () => {
        fillPersonal();
        store.setState('plateNumber', 'LND-1');
      },
      complete: false,
    },
    {
      name: 'a bicycle with its four items (count 7)',
      fill: () => {
        fillPersonal();
        fillBicycle();
      },
      complete: true,
    },
    {
      name: 'a bicycle with a number plate too (count 8)',
      fill: () => {
        fillPersonal();
        fillBicycle();
        store.setState('plateNumber', 'LND-1');
      },
      complete: false,
    },
    {
      name: 'a car of 1900 (count 10)',
      fill: () => {
        fillPersonal();
        fillCar(1900);
      },
      complete: false,
    },
    {
      name: 'a car of 1901 (count 11)',
      fill: () => {
        fillPersonal();
        fillCar(1901);
      },
      complete: true,
    },
  ])('$name: $complete', ({ fill, complete }) => {
    // Given
    fill();
    // When / Then
    expect(store.isComplete).toBe(complete);
  });

  test('each evaluation logs the year', () => {
    // Given
    store.setState('year', 2019);
    const capture = captureLog();
    // When
    void store.isComplete;
    capture.stop();
    // Then
    expect(capture.lines).toEqual(['year: 2019']);
  });
});

describe('setState', () => {
  test('turning hasVehicle off keeps the vehicle fields', () => {
    // Given
    fillCar(2015);
    const before = store.toString();
    // When
    store.setState('hasVehicle', false);
    // Then
    expect(store.plateNumber).toBe('LND-123-AB');
    expect(store.toString()).toBe(before.replace('hasVehicle: true', 'hasVehicle: false'));
  });
});

describe('submit', () => {
  test('a driver photo equal to the account picture is not uploaded and the account address is sent', async () => {
    // Given
    store.setState('driverPicture', 'https://media.test/current.png');
    store.setState('address', '12 Marina, Lagos');
    store.setState('homeCoordinates', { latitude: 6.45, longitude: 3.39 });
    answer('startAccountActivation', true, { id: 'drv-1', status: 'pending' });
    // When
    const result = await store.submit();
    // Then
    expect(result.success).toBe(true);
    // Matching the account's pictureURL is what marks the photo as already uploaded; the address
    // is then sent as it stands.
    expect(media.publicIds).toEqual([]);
    expect(sentPayloads()).toEqual([
      { operation: 'startAccountActivation', payload: { pictureURL: 'https://media.test/current.png', address: '12 Marina, Lagos', lat: 6.45, lng: 3.39 } },
    ]);
  });

  test('a bicycle sends exactly "pictureURL", "make", "color" and "category"', async () => {
    // Given
    fillPersonal();
    store.setState('driverPicture', driverPhoto);
    fillBicycle();
    store.setState('vehiclePicture', vehiclePhoto);
    // A model is set on purpose: the exact payload below shows that it is left out for a bicycle.
    store.setState('model', 'Roadster');
    answer('startAccountActivation', true, { id: 'drv-1' });
    answer('registerVehicle', true, { id: 'veh-1' });
    // When
    const result = await store.submit();
    // Then
    expect(result.success).toBe(true);
    // Each public id ends in 21 hex digits and 8 decimal digits that differ from run to run, so
    // they are cut off before comparing. What is left shows the account id drv-1 without its
    // hyphen, and the driver photo going up first.
    expect(media.publicIds.map((id) => id.replace(/[0-9a-f]{21}\d{8}$/, ''))).toEqual(['driver_photo_drv1', 'vehicle_photo_drv1']);
    const [activation, vehicle] = sentPayloads();
    // Only the picture address is checked here, while toEqual on the vehicle payload below fails
    // on any extra key.
    expect(activation.payload).toMatchObject({ pictureURL: `https://media.test/${media.publicIds[0]}.png` });
    expect(vehicle).toEqual({
      operation: 'registerVehicle',
      payload: { pictureURL: `https://media.test/${media.publicIds[1]}.png`, make: 'Raleigh', color: 'Green', category: 'Bicycle' },
    });
  });

  test('a car also sends its plate, model, whole year and the account country', async () => {
    // Given
    fillPersonal();
    store.setState('driverPicture', driverPhoto);
    fillCar(2015);
    store.setState('vehiclePicture', vehiclePhoto);
    answer('startAccountActivation', true, { id: 'drv-1' });
    answer('registerVehicle', true, { id: 'veh-1' });
    // When
    await store.submit();
    // Then
    expect(sentPayloads()[1].payload).toEqual({
      pictureURL: `https://media.test/${media.publicIds[1]}.png`,
      make: 'Toyota',
      color: 'Red',
      category: 'Car',
      plateNumber: 'LND-123-AB',
      model: 'Corolla',
      year: 2015,
      issuingCountryCode: 'NG',
      issuingStateCode: 'LA',
    });
  });

  test('a failed driver photo upload sends nothing to the server', async () => {
    // Given
    fillPersonal();
    store.setState('driverPicture', driverPhoto);
    media.refuse = true;
    // When
    const result = await store.submit();
    // Then
    expect(result.success).toBe(false);
    expect(result.message).toBe(DRIVER_PHOTO_UPLOAD_FAILED);
    // The upload comes before the activation request, so a failure there leaves the account on the
    // server untouched.
    expect(context.server.requests).toEqual([]);
  });

  test('a failed vehicle photo upload stops after the activation', async () => {
    // Given the driver photo is the current picture, so only the vehicle photo is uploaded
    fillPersonal();
    store.setState('driverPicture', 'https://media.test/current.png');
    fillBicycle();
    store.setState('vehiclePicture', vehiclePhoto);
    answer('startAccountActivation', true, { id: 'drv-1' });
    media.refuse = true;
    // When
    const result = await store.submit();
    // Then
    expect(result.message).toBe(VEHICLE_PHOTO_UPLOAD_FAILED);
    // The activation has already been sent by the time the vehicle photo fails; only
    // registerVehicle is held back.
    expect(sentPayloads().map((sent) => sent.operation)).toEqual(['startAccountActivation']);
  });

  test('a refused vehicle comes back; a refused activation comes back when the vehicle went through', async () => {
    // Given
    fillPersonal();
    store.setState('driverPicture', 'https://media.test/current.png');
    fillBicycle();
    store.setState('vehiclePicture', vehiclePhoto);
    // Two answers serve each submit. The first pair accepts the activation and refuses the
    // vehicle; the second pair does the reverse, so a refused activation must not stop the vehicle
    // from being sent.
    answer('startAccountActivation', true, { id: 'drv-1', pictureURL: 'https://media.test/current.png' });
    answer('registerVehicle', false, null);
    answer('startAccountActivation', false, null);
    answer('registerVehicle', true, { id: 'veh-1' });
    // When
    const vehicleRefused = await store.submit();
    const activationRefused = await store.submit();
    // Then
    expect(vehicleRefused.message).toBe('registerVehicle refused');
    expect(activationRefused.message).toBe('startAccountActivation refused');
  });
});

test('names and text form', () => {
  // Given / When
  const lines = store.toString().split(',\n');
  // Then
  expect(getDebugName(store, 'isComplete')).toBe('AbstractAccountActivationStore.isComplete');
  expect(store.setState.name).toBe('AbstractAccountActivationStore.setState');
  expect(store.submit.name).toBe('AbstractAccountActivationStore.submit');
  // Each line is cut at its first colon, which leaves the property names; both their set and their
  // order are fixed here.
  expect(lines.map((line) => line.slice(0, line.indexOf(':')))).toEqual([
    'driverPicture',
    'address',
    'homeCoordinates',
    'name',
    'category',
    'model',
    'year',
    'plateNumber',
    'issuingState',
    'issuingStateCode',
    'color',
    'vehiclePicture',
    'hasVehicle',
    'isComplete',
  ]);
});

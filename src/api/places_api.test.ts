import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureLog } from '@/utils/log';
import { getAddressFromCoordinates, getPlaceDetails, getPlacePredictions, places } from './places_api';

interface Scripted {
  status: number;
  body: unknown;
}

let server: Server;
const requests: string[] = [];
let answer: Scripted = { status: 200, body: {} };

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_GOOGLE_API_KEY = 'maps-key';
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  requests.length = 0;
});

describe('getAddressFromCoordinates', () => {
  test('asks for the position in its exact query and answers the first formatted address', async () => {
    // Given a service that knows the place
    answer = { status: 200, body: { results: [{ formatted_address: 'Admiralty Way, Lekki' }, { formatted_address: 'Other' }], status: 'OK' } };
    const logged = captureLog();
    // When the address of (6.5, 3) is looked up
    const address = await getAddressFromCoordinates({ latitude: 6.5, longitude: 3 });
    logged.stop();
    // Then the query holds the shortest real forms and the bars as written, and the results are logged
    expect(requests).toEqual(['/maps/api/geocode/json?latlng=6.5,3.0&result_type=route|street_address|premise&key=maps-key']);
    expect(address).toBe('Admiralty Way, Lekki');
    expect(logged.lines).toContain(JSON.stringify([{ formatted_address: 'Admiralty Way, Lekki' }, { formatted_address: 'Other' }]));
  });

  test.each([
    ['an empty result list', { status: 200, body: { results: [], status: 'ZERO_RESULTS' } }],
    ['another status', { status: 500, body: { error: 'down' } }],
  ])('%s gives the empty text', async (_case, scripted) => {
    // Given the service answering so
    answer = scripted;
    // When an address is looked up
    // Then it is empty
    await expect(getAddressFromCoordinates({ latitude: 0, longitude: 0 })).resolves.toBe('');
  });

  test('a body that is not a geocoding answer is logged as an error and gives the empty text', async () => {
    // Given an answer without a result list
    answer = { status: 200, body: { nothing: true } };
    const logged = captureLog();
    // When an address is looked up
    const address = await getAddressFromCoordinates({ latitude: 1, longitude: 2 });
    logged.stop();
    // Then
    expect(address).toBe('');
    expect(logged.lines).toEqual(['Error: "results" is not a list']);
  });
});

describe('getPlaceDetails', () => {
  test('sends the encoded address and wraps a longitude of 190.5 to -169.5', async () => {
    // Given a forward answer past the date line
    answer = { status: 200, body: { results: [{ geometry: { location: { lat: 95.5, lng: 190.5 } } }], status: 'OK' } };
    // When the address is looked up
    const point = await getPlaceDetails('Lekki Phase 1, Lagos & Co');
    // Then the query is exact and the point normalised
    expect(requests).toEqual(['/maps/api/geocode/json?address=Lekki%20Phase%201%2C%20Lagos%20%26%20Co&result_type=route|street_address|premise&key=maps-key']);
    expect(point).toEqual({ latitude: 90, longitude: -169.5 });
  });

  test.each([
    ['an empty list', { status: 200, body: { results: [] } }],
    ['another status', { status: 404, body: {} }],
  ])('%s gives none', async (_case, scripted) => {
    answer = scripted;
    await expect(getPlaceDetails('Nowhere')).resolves.toBeNull();
  });

  test('a result without a position is logged and gives none', async () => {
    // Given a result whose location lacks "lng"
    answer = { status: 200, body: { results: [{ geometry: { location: { lat: 6.5 } } }] } };
    const logged = captureLog();
    // When
    const point = await getPlaceDetails('Lekki');
    logged.stop();
    // Then
    expect(point).toBeNull();
    expect(logged.lines).toContain('failed to fetch coordinates from address: "lng" is not a number');
  });
});

describe('getPlacePredictions', () => {
  test('asks the shared Places client with input, language and key and answers the predictions', async () => {
    // Given suggestions
    answer = {
      status: 200,
      body: { status: 'OK', predictions: [{ description: 'Lekki, Lagos, Nigeria', terms: [{ offset: 0, value: 'Lekki' }, { offset: 7, value: 'Lagos' }], place_id: 'x' }] },
    };
    // When the driver typed "Lekki ph"
    const predictions = await getPlacePredictions('Lekki ph');
    // Then one request with the standard query encoding, and the two fields read
    expect(requests).toEqual(['/maps/api/place/autocomplete/json?input=Lekki+ph&language=en&key=maps-key']);
    expect(predictions.map((prediction) => prediction.toJson())).toEqual([
      { description: 'Lekki, Lagos, Nigeria', terms: [{ offset: 0, value: 'Lekki' }, { offset: 7, value: 'Lagos' }] },
    ]);
    expect(places()).toBe(places());
  });

  test('a status other than OK gives no suggestions', async () => {
    // Given a refused key
    answer = { status: 200, body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.', predictions: [] } };
    // Then
    await expect(getPlacePredictions('Lek')).resolves.toEqual([]);
  });

  test('a failed request is logged and gives no suggestions', async () => {
    // Given a broken service
    answer = { status: 503, body: {} };
    const logged = captureLog();
    // When
    const predictions = await getPlacePredictions('Lek');
    logged.stop();
    // Then
    expect(predictions).toEqual([]);
    expect(logged.lines).toEqual(['failed to fetch place predictions: the Places service answered HTTP 503']);
  });
});

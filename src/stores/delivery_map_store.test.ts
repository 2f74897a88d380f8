/*
 * Runs the delivery map store against a scripted test server and checks what its observable fields
 * hold once a route request settles. The usual order is to queue an answer, await
 * computeMapResource, then read markers, points, polyline and the two flags. Several tests close
 * the map or call again while a request is pending, because the store must keep one query per
 * opening and ignore answers meant for a closed map. Context and store are rebuilt for each test,
 * so request counts start from zero.
 */
import { encode } from '@googlemaps/polyline-codec';
import { getDebugName } from 'mobx';

import { GeometryLocation } from '@/models/delivery';
import { AccountRepository } from '@/repositories/account_repository';
import { DriverLocationRepository } from '@/repositories/driver_location_repository';
import { GeolocationService } from '@/services/geolocation_service';
import { captureLog } from '@/utils/log';
import { DeliveryMapStore } from './delivery_map_store';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';

/**
 * Assigned in beforeEach, so it is still undefined while describe blocks and test.each tables are
 * being built; code there may touch it only inside a callback.
 */
let context: StoreTestContext;
let store: DeliveryMapStore;

const pickup = new GeometryLocation({ lat: 6.4474, lng: 3.4723 });
const dropOff = new GeometryLocation({ lat: 6.4281, lng: 3.4219 });

beforeEach(async () => {
  context = await openStoreTestContext();
  const { api, database, preferences } = context.fixture;
  // No position is fed to this service in any test here, so its current location stays at latitude
  // 0, longitude 0, which the middle marker shows.
  const geolocation = new GeolocationService(
    new AccountRepository(preferences, api, database),
    new DriverLocationRepository(api, context.deliveryRepository, database),
  );
  store = new DeliveryMapStore(geolocation, api);
});

afterEach(async () => {
  await context.close();
});

/**
 * Queues one answer in the nesting the store reads. Answers are used up in the order queued, so a
 * test needs one per expected query. The parameter is unknown so that a test can send any value as
 * the encoded text.
 */
function answerRoute(points: unknown): void {
  context.server.answerJson({ data: { getRouteDirections: { routes: [{ overview_polyline: { points } }] } } });
}

function routeQueries() {
  return context.server.requests.filter((request) => request.body.query?.includes('getRouteDirections'));
}

describe('computeMapResource', () => {
  test('draws the three markers and the route from pickup through the decoded points to drop-off', async () => {
    // Given
    answerRoute(encode([[6.44, 3.46], [6.43, 3.44]], 5));
    // Capture has to begin before the call, since the store logs 'true' while it applies the
    // route.
    const capture = captureLog();
    // When
    await store.computeMapResource(pickup, dropOff);
    capture.stop();
    // Then
    expect(routeQueries()[0].body.variables).toEqual({ origin: '6.4474,3.4723', destination: '6.4281,3.4219' });
    expect(store.markers.map((marker) => [marker.id, marker.title, marker.position])).toEqual([
      ['pickup_location', 'Pickup Location', { latitude: 6.4474, longitude: 3.4723 }],
      ['current_location', 'My Location', { latitude: 0, longitude: 0 }],
      ['drop_off_location', 'Drop Off Location', { latitude: 6.4281, longitude: 3.4219 }],
    ]);
    expect(store.markers[0]).toMatchObject({ anchor: { x: 0.5, y: 1 }, infoWindowAnchor: { x: 0.5, y: 0 }, alpha: 1, zIndex: 0 });
    // Two decoded points between the two ends give four positions; the ends come from the
    // arguments, not from the answer.
    expect(store.points).toEqual([
      { latitude: 6.4474, longitude: 3.4723 },
      { latitude: 6.44, longitude: 3.46 },
      { latitude: 6.43, longitude: 3.44 },
      { latitude: 6.4281, longitude: 3.4219 },
    ]);
    const [route] = Array.from(store.polyline);
    expect(store.polyline.size).toBe(1);
    expect(route).toMatchObject({ id: 'Delivery Route', color: 'blue', width: 5, geodesic: false, pattern: [] });
    expect(route.points).toEqual(store.points);
    expect(store.success).toBe(true);
    expect(store.loadingResource).toBe(false);
    expect(capture.lines).toContain('true');
  });

  test('a second call while the markers are set sends no query; after dispose it queries again', async () => {
    // Given a computed map
    answerRoute('');
    await store.computeMapResource(pickup, dropOff);
    // When it is drawn again, twice at once, then closed and opened
    await Promise.all([store.computeMapResource(pickup, dropOff), store.computeMapResource(pickup, dropOff)]);
    // Counted before dispose, because the reopened map adds a query of its own and the total then
    // becomes 2.
    const afterRedraws = routeQueries().length;
    store.dispose();
    // Read straight after dispose, before the next call fills the fields again.
    const disposed = [store.success, store.markers.length, store.polyline.size, store.points.length];
    answerRoute('');
    await store.computeMapResource(pickup, dropOff);
    // Then
    expect(afterRedraws).toBe(1);
    expect(disposed).toEqual([false, 0, 0, 0]);
    expect(routeQueries()).toHaveLength(2);
  });

  test('a route that arrives after its map closed is dropped, and the next map draws only its own', async () => {
    // Given the first delivery's map, which closes while its route is on the way,
    // and the next delivery's map opened in its place
    const nextPickup = new GeometryLocation({ lat: 6.6, lng: 3.3 });
    const nextDropOff = new GeometryLocation({ lat: 6.5, lng: 3.35 });
    let next: Promise<void> = Promise.resolve();
    // Runs while the first request is waiting. Dispose moves the closing count from 0 to 1 and
    // empties the markers, so the nested call gets past the marker check and remembers 1. The
    // first answer still carries 0, no longer matches and is dropped.
    context.server.beforeNextAnswer(() => {
      store.dispose();
      next = store.computeMapResource(nextPickup, nextDropOff);
    });
    // Queue order matters: the first route goes to the closed map's request, the second to the map
    // opened in its place.
    answerRoute(encode([[6.44, 3.46]]));
    answerRoute(encode([[6.55, 3.32]]));
    // When both answers have arrived
    await store.computeMapResource(pickup, dropOff);
    // Must follow the await above, since next receives its real promise only during that call.
    await next;
    // Then the map shows the next delivery's ends and route only
    expect(store.points.map((point) => [point.latitude, point.longitude])).toEqual([
      [6.6, 3.3],
      [6.55, 3.32],
      [6.5, 3.35],
    ]);
    expect(store.markers.map((marker) => marker.position.latitude)).toContain(6.6);
    expect(store.markers.map((marker) => marker.position.latitude)).not.toContain(6.4474);
    expect(store.success).toBe(true);
  });

  test('a route that arrives after its map closed leaves the closed map empty', async () => {
    // Given a map that closes while its route is on the way
    context.server.beforeNextAnswer(() => store.dispose());
    answerRoute(encode([[6.44, 3.46]]));
    // When the answer arrives
    await store.computeMapResource(pickup, dropOff);
    // Then nothing of it is kept
    expect([store.success, store.points.length, store.polyline.size]).toEqual([false, 0, 0]);
  });

  test('two calls before the first answer make one query', async () => {
    // Given
    answerRoute('');
    // When
    const first = store.computeMapResource(pickup, dropOff);
    // The first call has already set three markers before its first wait, so this one returns at
    // once without a request.
    const second = store.computeMapResource(pickup, dropOff);
    await Promise.all([first, second]);
    // Then
    expect(routeQueries()).toHaveLength(1);
  });

  test('a route that decodes to no positions gives just pickup and drop-off', async () => {
    // Given
    answerRoute('');
    // When
    await store.computeMapResource(pickup, dropOff);
    // Then
    expect(store.points).toHaveLength(2);
    // An empty decoded list still counts as a route, unlike an answer with no routes at all.
    expect(store.success).toBe(true);
  });

  test('positions are normalised: longitude 190 becomes -170, latitude 95 becomes 90, whole numbers end in ".0"', async () => {
    // Given
    answerRoute('');
    // When
    await store.computeMapResource(new GeometryLocation({ lat: 95, lng: 190 }), new GeometryLocation({ lat: 6, lng: -540 }));
    // Then
    expect(store.markers[0].position).toEqual({ latitude: 90, longitude: -170 });
    // -540 + 360 = -180, so the lower bound of the longitude range is kept as it is and not turned
    // into 180.
    expect(store.markers[2].position).toEqual({ latitude: 6, longitude: 180 - 360 });
    // The query carries the normalised positions, not the numbers passed in.
    expect(routeQueries()[0].body.variables).toEqual({ origin: '90.0,-170.0', destination: '6.0,-180.0' });
  });

  // All four cases end in the store's catch branch, whether the request or the decoding fails.
  // Each answer is a function because the context does not exist yet when this table is built.
  test.each([
    { name: 'a failed query', answer: () => context.server.answer({ status: 500, body: 'down' }) },
    { name: 'an answer without routes', answer: () => context.server.answerJson({ data: { getRouteDirections: { routes: [] } } }) },
    { name: 'a text that is no valid encoding', answer: () => answerRoute('_p~iF~ps|U_') },
    { name: 'a text with a latitude but no longitude', answer: () => answerRoute('_p~iF') },
  ])('$name leaves success false, no route, the markers and loading false', async ({ answer }) => {
    // Given
    answer();
    const capture = captureLog();
    // When
    await store.computeMapResource(pickup, dropOff);
    capture.stop();
    // Then
    expect(store.success).toBe(false);
    expect(store.points).toEqual([]);
    expect(store.polyline.size).toBe(0);
    // Markers are placed before the request goes out, so a failure leaves them; further calls then
    // return at once until dispose empties them.
    expect(store.markers).toHaveLength(3);
    expect(store.loadingResource).toBe(false);
    expect(capture.lines.filter((line) => line.startsWith('e '))).toHaveLength(1);
    expect(capture.lines).not.toContain('true');
  });

  test('an end without a position draws nothing and sends no query', async () => {
    // Given / When
    await store.computeMapResource(new GeometryLocation({ lat: 6.4, lng: undefined }), dropOff);
    // Then
    expect(store.markers).toEqual([]);
    expect(store.success).toBe(false);
    // The flag starts as true, so false here shows that the failure path ran even though no
    // request was made.
    expect(store.loadingResource).toBe(false);
    expect(routeQueries()).toEqual([]);
  });
});

test('names and text form', () => {
  // Given / When
  const names = store.toString().split('\n').map((line) => line.slice(0, line.indexOf(':')));
  // Then
  expect(getDebugName(store, 'loadingResource')).toBe('AbstractDeliveryMapStore.loadingResource');
  expect(store.computeMapResource.name).toBe('AbstractDeliveryMapStore.computeMapResource');
  expect(names).toEqual(['loadingResource', 'success', 'markers', 'polyline', 'points']);
  // A store that has computed nothing yet already reports loading.
  expect(store.loadingResource).toBe(true);
});

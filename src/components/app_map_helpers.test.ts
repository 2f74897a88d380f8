/*
 * Checks the bounding box and the camera moves without drawing a map. The helpers get a controller
 * that turns each camera call into a line of text, and the tests compare the whole list, so an
 * extra, missing or reordered call fails as surely as a wrong coordinate. Each test makes its own
 * controller, so no moves carry over.
 */
import type { MapBounds, MapCamera, MapViewHandle } from '@/platform/map_view/types';
import { _getBounds, adjustCameraToMarkers, moveCameraToMarker } from './app_map_helpers';

class RecordingController implements MapViewHandle {
  readonly moves: string[] = [];

  moveCamera(camera: MapCamera): void {
    this.moves.push(`move ${camera.center.latitude},${camera.center.longitude} z${camera.zoom}`);
  }

  /**
   * The differing prefix makes a jump swapped for an animation fail the zoom 18 test.
   */
  animateCamera(camera: MapCamera): void {
    this.moves.push(`animate ${camera.center.latitude},${camera.center.longitude} z${camera.zoom}`);
  }

  fitBounds(bounds: MapBounds, padding: number): void {
    const { southWest: sw, northEast: ne } = bounds;
    this.moves.push(`fit ${sw.latitude},${sw.longitude} ${ne.latitude},${ne.longitude} p${padding}`);
  }
}

const marker = (latitude: number, longitude: number) => ({ position: { latitude, longitude } });

describe('_getBounds', () => {
  test('(6.5, 3.3) and (6.4, 3.5) run from (6.4, 3.3) to (6.5, 3.5)', () => {
    // When the bounds of the two positions are taken
    const bounds = _getBounds([
      { latitude: 6.5, longitude: 3.3 },
      { latitude: 6.4, longitude: 3.5 },
    ]);
    // Then
    expect(bounds).toEqual({ southWest: { latitude: 6.4, longitude: 3.3 }, northEast: { latitude: 6.5, longitude: 3.5 } });
  });

  test('corners are normalised and not adjusted across longitude 180', () => {
    const bounds = _getBounds([
      { latitude: 10, longitude: 179 },
      { latitude: -10, longitude: -179 },
    ]);
    // West and east are the plain minimum and maximum, so this box spans 358 degrees of longitude,
    // not the 2 across the 180 line.
    expect(bounds).toEqual({ southWest: { latitude: -10, longitude: -179 }, northEast: { latitude: 10, longitude: 179 } });
  });
});

describe('camera moves', () => {
  test('moveCameraToMarker jumps to the position at zoom 18', () => {
    const controller = new RecordingController();
    moveCameraToMarker(controller, { latitude: 6.5, longitude: 3.4 });
    expect(controller.moves).toEqual(['move 6.5,3.4 z18']);
  });

  // The first row's markers lie outside the route's box and would widen it if mixed in. In the
  // second, longitude 190 becomes 190 - 360 = -170 before the minimum is taken, making it the west
  // edge.
  test.each([
    ['the route when there is one', [marker(1, 1), marker(9, 9)], [{ latitude: 6.5, longitude: 3.3 }, { latitude: 6.4, longitude: 3.5 }], ['fit 6.4,3.3 6.5,3.5 p50']],
    ['the normalised markers without a route', [marker(1, 190), marker(2, 3)], [], ['fit 1,-170 2,3 p50']],
    ['nothing when there is nothing to show', [], [], []],
  ])('adjustCameraToMarkers fits %s', (_case, markers, points, expected) => {
    // Given a map controller
    const controller = new RecordingController();
    // When the camera is fitted
    adjustCameraToMarkers(controller, markers, points);
    // Then
    expect(controller.moves).toEqual(expected);
  });

  test('a wider margin asked for keeps the route clear of a button on the map', () => {
    const controller = new RecordingController();
    adjustCameraToMarkers(controller, [], [{ latitude: 6.5, longitude: 3.3 }, { latitude: 6.4, longitude: 3.5 }], 64);
    expect(controller.moves).toEqual(['fit 6.4,3.3 6.5,3.5 p64']);
  });
});

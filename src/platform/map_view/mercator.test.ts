import {
  clampLatitude,
  fitBoundsCamera,
  MAX_MERCATOR_LATITUDE,
  panCamera,
  pathToScreen,
  positionToScreen,
  project,
  screenToPosition,
  unproject,
  worldSize,
  wrapLongitude,
  zoomCameraAround,
} from './mercator';

const view = { width: 400, height: 300 };

describe('projection', () => {
  test.each([
    { position: { latitude: 0, longitude: 0 }, zoom: 0, x: 128, y: 128 },
    { position: { latitude: 0, longitude: -180 }, zoom: 0, x: 0, y: 128 },
    { position: { latitude: 0, longitude: 90 }, zoom: 1, x: 384, y: 256 },
    { position: { latitude: MAX_MERCATOR_LATITUDE, longitude: 0 }, zoom: 0, x: 128, y: 0 },
    { position: { latitude: -MAX_MERCATOR_LATITUDE, longitude: 0 }, zoom: 0, x: 128, y: 256 },
  ])('$position.latitude, $position.longitude at zoom $zoom is at world pixel ($x, $y)', ({ position, zoom, x, y }) => {
    const point = project(position, zoom);
    expect(point.x).toBeCloseTo(x, 6);
    expect(point.y).toBeCloseTo(y, 6);
  });

  test.each([
    { latitude: 6.5244, longitude: 3.3792, zoom: 18 },
    { latitude: -33.8688, longitude: 151.2093, zoom: 3.5 },
    { latitude: 60.1699, longitude: -179.99, zoom: 12 },
  ])('world pixels of ($latitude, $longitude) read back to the same position', ({ latitude, longitude, zoom }) => {
    // When a position is projected and read back
    const back = unproject(project({ latitude, longitude }, zoom), zoom);
    // Then it is the same position
    expect(back.latitude).toBeCloseTo(latitude, 9);
    expect(back.longitude).toBeCloseTo(longitude, 9);
  });

  test('latitudes beyond the square world are clamped to it', () => {
    // Given positions near the poles
    // Then they project onto the top and bottom edges of the world
    expect(project({ latitude: 89.9, longitude: 0 }, 2).y).toBeCloseTo(0, 6);
    expect(project({ latitude: -90, longitude: 0 }, 2).y).toBeCloseTo(worldSize(2), 6);
    expect(clampLatitude(86)).toBe(MAX_MERCATOR_LATITUDE);
    expect(clampLatitude(-86)).toBe(-MAX_MERCATOR_LATITUDE);
    expect(clampLatitude(45)).toBe(45);
  });

  test.each([
    { longitude: 180, wrapped: -180 },
    { longitude: 190.5, wrapped: -169.5 },
    { longitude: -180, wrapped: -180 },
    { longitude: -190, wrapped: 170 },
    { longitude: 540, wrapped: -180 },
    { longitude: 3.4, wrapped: 3.4 },
  ])('longitude $longitude wraps to $wrapped', ({ longitude, wrapped }) => {
    expect(wrapLongitude(longitude)).toBeCloseTo(wrapped, 9);
  });

  test('a world pixel past the right edge reads back as a wrapped longitude', () => {
    // Given a point a quarter world to the right of the world's right edge
    const position = unproject({ x: 256 + 64, y: 128 }, 0);
    // Then it is at longitude -90
    expect(position.longitude).toBeCloseTo(-90, 9);
  });
});

describe('screen positions', () => {
  test('the camera centre is the middle of the view, and back', () => {
    // Given a camera on Lagos
    const camera = { center: { latitude: 6.5, longitude: 3.4 }, zoom: 10 };
    // Then its centre is in the middle of the view
    expect(positionToScreen(camera.center, camera, view)).toEqual({ x: 200, y: 150 });
    // And the middle of the view reads back as the centre
    const back = screenToPosition({ x: 200, y: 150 }, camera, view);
    expect(back.latitude).toBeCloseTo(6.5, 9);
    expect(back.longitude).toBeCloseTo(3.4, 9);
  });

  test('a marker just over the antimeridian is drawn beside the centre, not a world away', () => {
    // Given a camera at longitude 179.9 and a marker at -179.9
    const camera = { center: { latitude: 0, longitude: 179.9 }, zoom: 8 };
    const point = positionToScreen({ latitude: 0, longitude: -179.9 }, camera, view);
    // Then the marker is a little to the right of the centre
    const pixelsPerDegree = worldSize(8) / 360;
    expect(point.x - 200).toBeCloseTo(0.2 * pixelsPerDegree, 6);
  });

  test('a line over the antimeridian takes the short way', () => {
    // Given a line from 179 east to 179 west
    const camera = { center: { latitude: 0, longitude: 0 }, zoom: 2 };
    const [a, b] = pathToScreen(
      [
        { latitude: 0, longitude: 179 },
        { latitude: 0, longitude: -179 },
      ],
      camera,
      view,
    );
    // Then its two ends are 2 degrees apart on screen
    expect(b.x - a.x).toBeCloseTo((2 * worldSize(2)) / 360, 6);
  });

  test('dragging the map right moves the centre west', () => {
    // Given a camera at longitude 0, zoom 0 (256 pixels for 360 degrees)
    const camera = { center: { latitude: 0, longitude: 0 }, zoom: 0 };
    // When the map is dragged 64 pixels right
    const moved = panCamera(camera, 64, 0);
    // Then the centre is 90 degrees west
    expect(moved.center.longitude).toBeCloseTo(-90, 9);
    expect(moved.zoom).toBe(0);
  });

  test('zooming around a point keeps that point under the pointer', () => {
    // Given a camera and a point off the centre of the view
    const camera = { center: { latitude: 6.5, longitude: 3.4 }, zoom: 12 };
    const anchor = { x: 320, y: 40 };
    const under = screenToPosition(anchor, camera, view);
    // When the zoom changes by 1.5 around that point
    const zoomed = zoomCameraAround(camera, 13.5, anchor, view);
    // Then the same position is still under it
    const after = positionToScreen(under, zoomed, view);
    expect(zoomed.zoom).toBe(13.5);
    expect(after.x).toBeCloseTo(anchor.x, 6);
    expect(after.y).toBeCloseTo(anchor.y, 6);
  });
});

describe('fitBoundsCamera', () => {
  test('the box fills the view inside the padding on its tighter side', () => {
    // Given a box around two Lagos positions
    const bounds = { southWest: { latitude: 6.4, longitude: 3.3 }, northEast: { latitude: 6.5, longitude: 3.5 } };
    // When it is fitted with a padding of 50
    const camera = fitBoundsCamera(bounds, view, 50, 0, 21);
    // Then both corners are inside the padded view and one side touches the padding
    const sw = positionToScreen(bounds.southWest, camera, view);
    const ne = positionToScreen(bounds.northEast, camera, view);
    expect(sw.x).toBeGreaterThanOrEqual(50 - 1e-6);
    expect(ne.x).toBeLessThanOrEqual(350 + 1e-6);
    expect(ne.y).toBeGreaterThanOrEqual(50 - 1e-6);
    expect(sw.y).toBeLessThanOrEqual(250 + 1e-6);
    const touches = Math.abs(sw.x - 50) < 1e-6 || Math.abs(ne.y - 50) < 1e-6;
    expect(touches).toBe(true);
    // And the centre is the middle of the box in projected space
    expect(camera.center.longitude).toBeCloseTo(3.4, 9);
  });

  test('a single position is shown at the highest zoom allowed', () => {
    const point = { latitude: 6.5, longitude: 3.4 };
    const camera = fitBoundsCamera({ southWest: point, northEast: point }, view, 50, 14, 20);
    expect(camera.zoom).toBe(20);
    expect(camera.center.latitude).toBeCloseTo(6.5, 9);
  });

  test('a box wider than the world allows gives the lowest zoom allowed', () => {
    const camera = fitBoundsCamera({ southWest: { latitude: -80, longitude: -179 }, northEast: { latitude: 80, longitude: 179 } }, view, 50, 2, 20);
    expect(camera.zoom).toBe(2);
  });

  test('a padding larger than the view gives the lowest zoom allowed', () => {
    const camera = fitBoundsCamera({ southWest: { latitude: 6.4, longitude: 3.3 }, northEast: { latitude: 6.5, longitude: 3.5 } }, view, 200, 1, 20);
    expect(camera.zoom).toBe(1);
  });
});

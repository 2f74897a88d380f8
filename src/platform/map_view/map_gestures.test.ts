import { MapGestures, type MapGestureTarget } from './map_gestures';
import { positionToScreen, screenToPosition } from './mercator';
import type { MapCamera } from './types';

const view = { width: 400, height: 300 };

function target(initial: MapCamera) {
  const events: string[] = [];
  let camera = initial;
  const surface: MapGestureTarget = {
    camera: () => camera,
    view: () => view,
    setCamera: (next) => {
      camera = next;
      events.push('move');
    },
    moveStarted: () => events.push('started'),
    moveEnded: () => events.push('ended'),
  };
  return { surface, events, camera: () => camera };
}

const options = { scrollEnabled: true, zoomEnabled: true, minZoom: 0, maxZoom: 21 };

describe('MapGestures', () => {
  test('a drag pans the map, starting and ending one move', () => {
    // Given a map at zoom 0
    const map = target({ center: { latitude: 0, longitude: 0 }, zoom: 0 });
    const gestures = new MapGestures(map.surface, options);
    // When one pointer drags 64 pixels right in two steps and lifts
    gestures.pointerDown(1, { x: 100, y: 100 });
    gestures.pointerMove(1, { x: 132, y: 100 });
    gestures.pointerMove(1, { x: 164, y: 100 });
    gestures.pointerUp(1);
    // Then the centre moved 90 degrees west, with one start and one end
    expect(map.camera().center.longitude).toBeCloseTo(-90, 9);
    expect(map.events).toEqual(['started', 'move', 'move', 'ended']);
  });

  test('a tap without movement is no camera move', () => {
    const map = target({ center: { latitude: 0, longitude: 0 }, zoom: 3 });
    const gestures = new MapGestures(map.surface, options);
    gestures.pointerDown(1, { x: 100, y: 100 });
    gestures.pointerUp(1);
    expect(map.events).toEqual([]);
  });

  test('spreading two pointers to twice their distance zooms in by 1 around their midpoint', () => {
    // Given a map and the position under the midpoint of two pointers
    const map = target({ center: { latitude: 6.5, longitude: 3.4 }, zoom: 12 });
    const gestures = new MapGestures(map.surface, options);
    const under = screenToPosition({ x: 200, y: 100 }, map.camera(), view);
    gestures.pointerDown(1, { x: 150, y: 100 });
    gestures.pointerDown(2, { x: 250, y: 100 });
    // When one pointer moves so that they are twice as far apart around the same midpoint
    gestures.pointerMove(1, { x: 50, y: 100 });
    gestures.pointerMove(2, { x: 350, y: 100 });
    // Then the zoom went up by log2(3) overall and the position stays under the midpoint
    expect(map.camera().zoom).toBeCloseTo(12 + Math.log2(3), 9);
    const after = positionToScreen(under, map.camera(), view);
    expect(after.x).toBeCloseTo(200, 6);
    expect(after.y).toBeCloseTo(100, 6);
  });

  test('with scrolling off a drag leaves the camera where it was', () => {
    const map = target({ center: { latitude: 1, longitude: 2 }, zoom: 5 });
    const gestures = new MapGestures(map.surface, { ...options, scrollEnabled: false });
    gestures.pointerDown(1, { x: 0, y: 0 });
    gestures.pointerMove(1, { x: 50, y: 50 });
    gestures.pointerUp(1);
    expect(map.camera().center).toEqual({ latitude: 1, longitude: 2 });
    expect(map.events).toEqual([]);
  });
});

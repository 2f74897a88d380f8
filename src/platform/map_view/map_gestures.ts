// Turns pointer drags and pinches on the browser map into camera changes:
// one pointer pans, two pointers zoom around their midpoint and pan with it.
import { clampZoom, panCamera, type ViewSize, type WorldPoint, zoomCameraAround } from './mercator';
import type { MapCamera } from './types';

export interface MapGestureTarget {
  camera(): MapCamera;
  view(): ViewSize;
  setCamera(camera: MapCamera): void;
  moveStarted(): void;
  moveEnded(): void;
}

export interface GestureOptions {
  scrollEnabled: boolean;
  zoomEnabled: boolean;
  minZoom: number;
  maxZoom: number;
}

function distance(a: WorldPoint, b: WorldPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: WorldPoint, b: WorldPoint): WorldPoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export class MapGestures {
  /**
   * Holds the last known point of each tracked pointer, two at most; a pointer counts as down
   * exactly while it has an entry.
   */
  private readonly _pointers = new Map<number, WorldPoint>();
  private _moved = false;

  constructor(
    private readonly _target: MapGestureTarget,
    private _options: GestureOptions,
  ) {}

  setOptions(options: GestureOptions): void {
    this._options = options;
  }

  get active(): boolean {
    return this._pointers.size > 0;
  }

  pointerDown(id: number, point: WorldPoint): void {
    // A third finger gets no entry, so its later moves and its release find nothing and are
    // ignored.
    if (this._pointers.size >= 2) return;
    this._pointers.set(id, point);
  }

  pointerMove(id: number, point: WorldPoint): void {
    const previous = this._pointers.get(id);
    if (previous === undefined) return;
    // Taken from the map before this move is judged, so the other pointer counts as standing still
    // and each event carries one finger's share of the pinch.
    const others = [...this._pointers.entries()].filter(([other]) => other !== id).map(([, p]) => p);
    this._pointers.set(id, point);
    const other = others[0];
    let camera = this._target.camera();
    if (other === undefined) {
      if (!this._options.scrollEnabled) return;
      camera = panCamera(camera, point.x - previous.x, point.y - previous.y);
    } else {
      const before = midpoint(previous, other);
      const after = midpoint(point, other);
      const spread = distance(previous, other);
      // A spread of 0 would divide by zero. Fingers going from 100 to 200 pixels apart add log2(2)
      // = 1 zoom level; fingers meeting in one point give minus infinity, which the clamp turns
      // into minZoom.
      if (this._options.zoomEnabled && spread > 0) {
        const zoom = clampZoom(camera.zoom + Math.log2(distance(point, other) / spread), this._options.minZoom, this._options.maxZoom);
        // Anchored at the old midpoint; the pan below then carries that spot to the new midpoint,
        // so the two steps belong in this order.
        camera = zoomCameraAround(camera, zoom, before, this._target.view());
      }
      if (this._options.scrollEnabled) camera = panCamera(camera, after.x - before.x, after.y - before.y);
    }
    // The start is reported on the first movement rather than on touch, so a plain tap causes
    // neither a start nor an end.
    if (!this._moved) {
      this._moved = true;
      this._target.moveStarted();
    }
    this._target.setCamera(camera);
  }

  pointerUp(id: number): void {
    if (!this._pointers.delete(id)) return;
    // Lifting one of two fingers keeps the move open, and the remaining finger goes on as a pan.
    if (this._pointers.size === 0 && this._moved) {
      this._moved = false;
      this._target.moveEnded();
    }
  }
}

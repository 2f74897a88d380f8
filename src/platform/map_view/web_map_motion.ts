// The browser map's camera outside React: programmatic moves, animation,
// gestures and wheel zoom, and the move-started / move / idle events.
import { MapGestures } from './map_gestures';
import { clampZoom, fitBoundsCamera, nearestWrap, project, unproject, type ViewSize, type WorldPoint, zoomCameraAround } from './mercator';
import type { MapCamera, MapViewHandle, MapViewProps } from './types';

const ANIMATION_MS = 400;
const WHEEL_IDLE_MS = 250;
/**
 * 300 pixels of wheel travel change the zoom by one level.
 */
const WHEEL_ZOOM_PER_PIXEL = 1 / 300;

export type CameraEvents = Pick<MapViewProps, 'onCameraMoveStarted' | 'onCameraMove' | 'onCameraIdle'>;

export interface MotionSettings {
  minZoom: number;
  maxZoom: number;
  scrollEnabled: boolean;
  zoomEnabled: boolean;
}

/**
 * Works in the 256 pixel world of zoom 0, so both centres share one scale whatever their zooms.
 * From longitude 179 to -179 the raw dx is about -254.6; nearestWrap makes it about 1.4, and the
 * animation crosses the antimeridian instead of circling the globe.
 */
function interpolate(from: MapCamera, to: MapCamera, t: number): MapCamera {
  const a = project(from.center, 0);
  const b = project(to.center, 0);
  const dx = nearestWrap(b.x - a.x, 0);
  return {
    center: unproject({ x: a.x + dx * t, y: a.y + (b.y - a.y) * t }, 0),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}

/**
 * Owns the one camera that gestures, wheel, animations and the handle all change. Each change
 * passes through _setCamera, while _moving joins overlapping inputs into one open move, so a start
 * is not reported twice before an idle.
 */
export class WebMapMotion {
  private _events: CameraEvents = {};
  private _view: ViewSize | null = null;
  readonly gestures: MapGestures;
  readonly handle: MapViewHandle;
  private _camera: MapCamera;
  private _settings: MotionSettings;
  private _moving = false;
  private _animation: number | null = null;
  private _wheelTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    initial: MapCamera,
    settings: MotionSettings,
    private readonly _redraw: (camera: MapCamera) => void,
  ) {
    // Must be set before the next line, because _limit reads the zoom limits from it.
    this._settings = settings;
    this._camera = this._limit(initial);
    this.gestures = new MapGestures(
      {
        camera: () => this._camera,
        view: () => this._view ?? { width: 0, height: 0 },
        setCamera: (camera) => this._setCamera(camera),
        moveStarted: () => {
          // Without this, the next animation frame would overwrite the camera the finger has just
          // set. The move stays open, so taking over an animation reports no second start.
          this._stopAnimation();
          this._moveStarted();
        },
        moveEnded: () => this._moveEnded(),
      },
      settings,
    );
    this.handle = {
      // Reports start, move and idle synchronously, before the call returns.
      moveCamera: (camera) => {
        this._stopAnimation();
        this._moveStarted();
        this._setCamera(this._limit(camera));
        this._moveEnded();
      },
      animateCamera: (camera) => this._animateTo(camera),
      fitBounds: (bounds, padding) => {
        // Fitting needs the view's size; until it is known the request is dropped, not queued.
        if (this._view === null) return;
        this._animateTo(fitBoundsCamera(bounds, this._view, padding, this._settings.minZoom, this._settings.maxZoom));
      },
    };
  }

  get camera(): MapCamera {
    return this._camera;
  }

  setEvents(events: CameraEvents): void {
    this._events = events;
  }

  setView(view: ViewSize | null): void {
    this._view = view;
  }

  configure(settings: MotionSettings): void {
    this._settings = settings;
    this.gestures.setOptions(settings);
  }

  /** The map first comes to rest once it knows its size. */
  settled(): void {
    // Calls the event directly, since _moveEnded stays silent when no move is open.
    this._events.onCameraIdle?.(this._camera.center, this._camera.zoom);
  }

  /** Zooms around `anchor` by a wheel step; the move ends once the wheel rests. */
  wheel(deltaY: number, anchor: WorldPoint): boolean {
    if (this._view === null || !this._settings.zoomEnabled) return false;
    this._stopAnimation();
    this._moveStarted();
    // Scrolling down zooms out: from zoom 10, a deltaY of 150 gives 9.5.
    const zoom = clampZoom(this._camera.zoom - deltaY * WHEEL_ZOOM_PER_PIXEL, this._settings.minZoom, this._settings.maxZoom);
    this._setCamera(zoomCameraAround(this._camera, zoom, anchor, this._view));
    // Each wheel step restarts the wait, so a series of steps ends in one idle event, 250 ms after
    // the last.
    if (this._wheelTimer !== null) clearTimeout(this._wheelTimer);
    this._wheelTimer = setTimeout(() => {
      this._wheelTimer = null;
      this._moveEnded();
    }, WHEEL_IDLE_MS);
    return true;
  }

  /**
   * Cancels the pending frame and timer, so neither calls back afterwards; an open move gets no
   * idle event.
   */
  dispose(): void {
    this._stopAnimation();
    if (this._wheelTimer !== null) clearTimeout(this._wheelTimer);
    this._wheelTimer = null;
  }

  /**
   * Limits the zoom only; the centre passes through unchanged.
   */
  private _limit(camera: MapCamera): MapCamera {
    return { center: camera.center, zoom: clampZoom(camera.zoom, this._settings.minZoom, this._settings.maxZoom) };
  }

  private _setCamera(camera: MapCamera): void {
    // Stored before the redraw and the event, so a callback that reads the camera sees the new
    // one.
    this._camera = camera;
    this._redraw(camera);
    this._events.onCameraMove?.(camera.center, camera.zoom);
  }

  private _moveStarted(): void {
    if (this._moving) return;
    this._moving = true;
    this._events.onCameraMoveStarted?.();
  }

  private _moveEnded(): void {
    if (!this._moving) return;
    // Cleared before the callback, so a handler that begins another move gets a start event for
    // it.
    this._moving = false;
    this._events.onCameraIdle?.(this._camera.center, this._camera.zoom);
  }

  private _stopAnimation(): void {
    if (this._animation !== null) cancelAnimationFrame(this._animation);
    this._animation = null;
  }

  /**
   * Replaces a running animation and begins from wherever the camera is now. The start is reported
   * at once, the first movement on the next frame.
   */
  private _animateTo(target: MapCamera): void {
    this._stopAnimation();
    const from = this._camera;
    const to = this._limit(target);
    const start = performance.now();
    this._moveStarted();
    const step = (now: number) => {
      // Capped at 1 so a late frame cannot overshoot the target. After 200 ms t is 0.5, and a move
      // from zoom 10 to 14 stands at 12.
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      this._setCamera(interpolate(from, to, t));
      if (t < 1) {
        this._animation = requestAnimationFrame(step);
      } else {
        this._animation = null;
        this._moveEnded();
      }
    };
    this._animation = requestAnimationFrame(step);
  }
}

// Browser: a small map of our own on the Web Mercator projection, with no
// network tiles. It draws markers, polylines and the own position, pans and
// zooms with pointers and the wheel, and reports camera moves and rest.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { MapGestures } from './map_gestures';
import { clampZoom, fitBoundsCamera, nearestWrap, project, unproject, type ViewSize, zoomCameraAround } from './mercator';
import type { MapBounds, MapCamera, MapViewComponent, MapViewHandle, MapViewProps } from './types';
import { MapLayers } from './web_map_layers';
import { useOwnPosition } from './web_own_position';

export type { MapBounds, MapCamera, MapMarker, MapPolyline, MapPosition, MapViewComponent, MapViewHandle, MapViewProps } from './types';

const ANIMATION_MS = 400;
const WHEEL_IDLE_MS = 250;
const WHEEL_ZOOM_PER_PIXEL = 1 / 300;
const DEFAULT_MIN_ZOOM = 0;
const DEFAULT_MAX_ZOOM = 21;

function interpolate(from: MapCamera, to: MapCamera, t: number): MapCamera {
  const a = project(from.center, 0);
  const b = project(to.center, 0);
  const dx = nearestWrap(b.x - a.x, 0);
  return {
    center: unproject({ x: a.x + dx * t, y: a.y + (b.y - a.y) * t }, 0),
    zoom: from.zoom + (to.zoom - from.zoom) * t,
  };
}

function WebMapView({ ref, ...props }: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const minZoom = props.minZoom ?? DEFAULT_MIN_ZOOM;
  const maxZoom = props.maxZoom ?? DEFAULT_MAX_ZOOM;
  const [camera, setCameraState] = useState<MapCamera>(() => ({
    center: props.initialCamera.center,
    zoom: clampZoom(props.initialCamera.zoom, minZoom, maxZoom),
  }));
  const [view, setView] = useState<ViewSize | null>(null);
  const ownPosition = useOwnPosition(props.showsMyLocation ?? false);

  // Gesture and timer callbacks outlive a render, so they read the latest values here.
  const latest = useRef({ props, camera, view, minZoom, maxZoom });
  useEffect(() => {
    latest.current = { props, camera, view, minZoom, maxZoom };
  });
  const moving = useRef(false);
  const animation = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const surface = useRef<HTMLDivElement>(null);

  const motion = useMemo(() => {
    const setCamera = (next: MapCamera) => {
      latest.current.camera = next;
      setCameraState(next);
      latest.current.props.onCameraMove?.(next.center, next.zoom);
    };
    const moveStarted = () => {
      if (moving.current) return;
      moving.current = true;
      latest.current.props.onCameraMoveStarted?.();
    };
    const moveEnded = () => {
      if (!moving.current) return;
      moving.current = false;
      const rest = latest.current.camera;
      latest.current.props.onCameraIdle?.(rest.center, rest.zoom);
    };
    const stopAnimation = () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      animation.current = null;
    };
    const limit = (target: MapCamera): MapCamera => ({ center: target.center, zoom: clampZoom(target.zoom, latest.current.minZoom, latest.current.maxZoom) });
    const animateTo = (target: MapCamera) => {
      stopAnimation();
      const from = latest.current.camera;
      const to = limit(target);
      const start = performance.now();
      moveStarted();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ANIMATION_MS);
        setCamera(interpolate(from, to, t));
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = null;
          moveEnded();
        }
      };
      animation.current = requestAnimationFrame(step);
    };
    const handle: MapViewHandle = {
      moveCamera: (target) => {
        stopAnimation();
        moveStarted();
        setCamera(limit(target));
        moveEnded();
      },
      animateCamera: animateTo,
      fitBounds: (bounds: MapBounds, padding: number) => {
        const size = latest.current.view;
        if (size === null) return;
        animateTo(fitBoundsCamera(bounds, size, padding, latest.current.minZoom, latest.current.maxZoom));
      },
    };
    const gestures = new MapGestures(
      {
        camera: () => latest.current.camera,
        view: () => latest.current.view ?? { width: 0, height: 0 },
        setCamera,
        moveStarted: () => {
          stopAnimation();
          moveStarted();
        },
        moveEnded,
      },
      { scrollEnabled: true, zoomEnabled: true, minZoom, maxZoom },
    );
    return { handle, gestures, setCamera, moveStarted, moveEnded, stopAnimation };
    // Built once: everything it reads changes through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => motion.handle, [motion]);

  useEffect(() => {
    motion.gestures.setOptions({ scrollEnabled: props.scrollEnabled ?? true, zoomEnabled: props.zoomEnabled ?? true, minZoom, maxZoom });
  }, [motion, props.scrollEnabled, props.zoomEnabled, minZoom, maxZoom]);

  // The map is ready, and first comes to rest, once it knows its size.
  const ready = view !== null;
  useEffect(() => {
    if (!ready) return;
    const rest = latest.current.camera;
    latest.current.props.onMapReady?.(motion.handle);
    latest.current.props.onCameraIdle?.(rest.center, rest.zoom);
  }, [ready, motion]);

  // React's wheel listener is passive, and the page must not scroll under the map.
  useEffect(() => {
    const element = surface.current;
    if (element === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      const { props: current, view: size, minZoom: low, maxZoom: high } = latest.current;
      if (size === null || current.zoomEnabled === false) return;
      event.preventDefault();
      motion.stopAnimation();
      motion.moveStarted();
      const box = element.getBoundingClientRect();
      const before = latest.current.camera;
      const zoom = clampZoom(before.zoom - event.deltaY * WHEEL_ZOOM_PER_PIXEL, low, high);
      motion.setCamera(zoomCameraAround(before, zoom, { x: event.clientX - box.left, y: event.clientY - box.top }, size));
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => {
        wheelTimer.current = null;
        motion.moveEnded();
      }, WHEEL_IDLE_MS);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      if (wheelTimer.current !== null) clearTimeout(wheelTimer.current);
      motion.stopAnimation();
    };
  }, [motion, ready]);

  const pointAt = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  return (
    <View style={[{ overflow: 'hidden' }, props.style]} onLayout={onLayout}>
      <div
        ref={surface}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'grab', userSelect: 'none' }}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          motion.gestures.pointerDown(event.pointerId, pointAt(event));
        }}
        onPointerMove={(event) => motion.gestures.pointerMove(event.pointerId, pointAt(event))}
        onPointerUp={(event) => motion.gestures.pointerUp(event.pointerId)}
        onPointerCancel={(event) => motion.gestures.pointerUp(event.pointerId)}
      >
        {view === null ? null : (
          <MapLayers camera={camera} view={view} markers={props.markers ?? []} polylines={props.polylines ?? []} ownPosition={ownPosition} />
        )}
        {props.showsMyLocationButton && ownPosition !== null ? (
          <button
            type="button"
            aria-label="My location"
            onClick={() => motion.handle.animateCamera({ center: ownPosition, zoom: latest.current.camera.zoom })}
            onPointerDown={(event) => event.stopPropagation()}
            style={{ position: 'absolute', right: 12, bottom: 12, width: 40, height: 40, borderRadius: 20, border: 'none', background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.3)', cursor: 'pointer' }}
          >
            ◎
          </button>
        ) : null}
      </div>
    </View>
  );
}

export const MapView = WebMapView satisfies MapViewComponent;

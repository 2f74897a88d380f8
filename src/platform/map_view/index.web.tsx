// Browser: a small map of our own on the Web Mercator projection, with no
// network tiles. It draws markers, polylines and the own position, pans and
// zooms with pointers and the wheel, and reports camera moves and rest.
import { useEffect, useImperativeHandle, useRef, useState, type PointerEvent as ReactPointerEvent, type Ref } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { clampZoom, type ViewSize } from './mercator';
import type { MapCamera, MapViewComponent, MapViewHandle, MapViewProps } from './types';
import { MapLayers } from './web_map_layers';
import { WebMapMotion } from './web_map_motion';
import { useOwnPosition } from './web_own_position';

export type { MapBounds, MapCamera, MapMarker, MapPolyline, MapPosition, MapViewComponent, MapViewHandle, MapViewProps } from './types';

/**
 * Used where the caller sets no limit of its own.
 */
const DEFAULT_MIN_ZOOM = 0;
const DEFAULT_MAX_ZOOM = 21;

/**
 * Converts window coordinates to ones measured from the surface's top left corner: a pointer at
 * clientX 150 over a surface starting at 100 gives x 50.
 */
function pointIn(event: ReactPointerEvent<HTMLDivElement>) {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

function WebMapView({ ref, ...props }: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const settings = {
    minZoom: props.minZoom ?? DEFAULT_MIN_ZOOM,
    maxZoom: props.maxZoom ?? DEFAULT_MAX_ZOOM,
    scrollEnabled: props.scrollEnabled ?? true,
    zoomEnabled: props.zoomEnabled ?? true,
  };
  // React state holds the camera that is drawn, with its starting zoom already brought within the
  // limits.
  const [camera, setCamera] = useState<MapCamera>(() => ({
    center: props.initialCamera.center,
    zoom: clampZoom(props.initialCamera.zoom, settings.minZoom, settings.maxZoom),
  }));
  // Created once and kept for the component's life, so a later change of initialCamera does not
  // move the map. It receives setCamera, through which its camera reaches the drawing.
  const [motion] = useState(() => new WebMapMotion(props.initialCamera, settings, setCamera));
  // Null until the first layout; the layers are not drawn before then.
  const [view, setView] = useState<ViewSize | null>(null);
  const ownPosition = useOwnPosition(props.showsMyLocation ?? false);
  const surface = useRef<HTMLDivElement>(null);

  useImperativeHandle(ref, () => motion.handle, [motion]);

  const { onCameraMoveStarted, onCameraMove, onCameraIdle, onMapReady } = props;
  // The motion object outlives single renders, so callbacks that change are handed to it again
  // here.
  useEffect(() => {
    motion.setEvents({ onCameraMoveStarted, onCameraMove, onCameraIdle });
  }, [motion, onCameraMoveStarted, onCameraMove, onCameraIdle]);

  // The settings object is new on every render; taking its values apart lets the effect below run
  // only when one of them really changes.
  const { minZoom, maxZoom, scrollEnabled, zoomEnabled } = settings;
  useEffect(() => {
    motion.configure({ minZoom, maxZoom, scrollEnabled, zoomEnabled });
  }, [motion, minZoom, maxZoom, scrollEnabled, zoomEnabled]);

  useEffect(() => {
    // Effects run in the order they are declared, so on the first layout the motion knows its size
    // before the ready effect further down uses it.
    motion.setView(view);
  }, [motion, view]);

  // Ready, and first at rest, once the map knows its size.
  const ready = view !== null;
  // Keeps the newest callback within reach while leaving it out of the ready effect's
  // dependencies; otherwise a new function from the parent would announce readiness again.
  const readyHandler = useRef(onMapReady);
  useEffect(() => {
    readyHandler.current = onMapReady;
  }, [onMapReady]);
  useEffect(() => {
    if (!ready) return;
    // The caller gets the handle before the first rest is settled. Later resizes change view but
    // not ready, so this does not repeat.
    readyHandler.current?.(motion.handle);
    motion.settled();
  }, [ready, motion]);

  // React's wheel listener is passive, and the page must not scroll under the map.
  useEffect(() => {
    const element = surface.current;
    if (element === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      const box = element.getBoundingClientRect();
      // The page's own scrolling is suppressed only when the motion reports that it used the
      // wheel; otherwise the event keeps its normal effect.
      if (motion.wheel(event.deltaY, { x: event.clientX - box.left, y: event.clientY - box.top })) event.preventDefault();
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [motion]);

  // Runs on unmount, since motion itself never changes.
  useEffect(() => () => motion.dispose(), [motion]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  // The button sits inside the gesture surface, so it stops its pointer-down from bubbling;
  // otherwise the surface would capture the pointer and start a gesture.
  return (
    <View style={[{ overflow: 'hidden' }, props.style]} onLayout={onLayout}>
      <div
        ref={surface}
        style={{ position: 'absolute', inset: 0, touchAction: 'none', cursor: 'grab', userSelect: 'none' }}
        onPointerDown={(event) => {
          // With capture, moves and the release still arrive here after the pointer leaves the
          // surface, so a drag does not stay open.
          event.currentTarget.setPointerCapture(event.pointerId);
          motion.gestures.pointerDown(event.pointerId, pointIn(event));
        }}
        onPointerMove={(event) => motion.gestures.pointerMove(event.pointerId, pointIn(event))}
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
            onClick={() => motion.handle.animateCamera({ center: ownPosition, zoom: camera.zoom })}
            onPointerDown={(event) => event.stopPropagation()}
            style={{
              position: 'absolute',
              right: 12,
              bottom: 12,
              width: 40,
              height: 40,
              borderRadius: 20,
              border: 'none',
              background: '#FFFFFF',
              boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
              cursor: 'pointer',
            }}
          >
            ◎
          </button>
        ) : null}
      </div>
    </View>
  );
}

/** Our own map needs no key: the browser always draws one. */
export function mapAvailable(): boolean {
  return true;
}

export const MapView = WebMapView satisfies MapViewComponent;

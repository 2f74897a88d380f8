// Android: Google Maps through react-native-maps.
import { useImperativeHandle, useRef, type Ref } from 'react';
import { type LayoutChangeEvent, PixelRatio } from 'react-native';
import GoogleMap, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { zoomForLongitudeDelta } from './camera_events';
import type { MapBounds, MapCamera, MapViewComponent, MapViewHandle, MapViewProps } from './types';

export type { MapBounds, MapCamera, MapMarker, MapPolyline, MapPosition, MapViewComponent, MapViewHandle, MapViewProps } from './types';

const ANIMATION_MS = 400;

/**
 * Wraps the native map and turns its region events into the camera events of MapViewProps. Width
 * and movement live in refs because changing them must not cause a render.
 */
function GoogleMapView({ ref, ...props }: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const map = useRef<GoogleMap>(null);
  // Stays 0 until the first layout, and zoomForLongitudeDelta answers 0 for such a width, so a
  // region reported earlier carries zoom 0.
  const width = useRef(0);
  const moving = useRef(false);

  // Rebuilt on each render, but it reads nothing except the map ref, so a handle kept from an
  // earlier render still works. While no map is mounted its calls do nothing.
  const handle: MapViewHandle = {
    moveCamera: (camera: MapCamera) => map.current?.setCamera({ center: camera.center, zoom: camera.zoom }),
    animateCamera: (camera: MapCamera) => map.current?.animateCamera({ center: camera.center, zoom: camera.zoom }, { duration: ANIMATION_MS }),
    fitBounds: (bounds: MapBounds, padding: number) => {
      // Google takes the padding in device pixels.
      const edge = PixelRatio.getPixelSizeForLayoutSize(padding);
      // Two opposite corners are enough to span the whole box.
      map.current?.fitToCoordinates([bounds.southWest, bounds.northEast], {
        edgePadding: { top: edge, right: edge, bottom: edge, left: edge },
        animated: true,
      });
    },
  };
  useImperativeHandle(ref, () => handle);

  // A view twice TILE_SIZE wide that shows 360 degrees gives log2(2) = 1; halving the span to 180
  // degrees gives 2.
  const zoomOf = (region: Region) => zoomForLongitudeDelta(region.longitudeDelta, width.current);
  const centreOf = (region: Region) => ({ latitude: region.latitude, longitude: region.longitude });
  // Called from both the start and the change event, so a move is announced even if its first
  // event is a change. The flag keeps it to one announcement until the region comes to rest.
  const startMove = () => {
    if (moving.current) return;
    moving.current = true;
    props.onCameraMoveStarted?.();
  };

  return (
    <GoogleMap
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={props.style}
      initialCamera={{ center: props.initialCamera.center, zoom: props.initialCamera.zoom, heading: 0, pitch: 0 }}
      showsUserLocation={props.showsMyLocation ?? false}
      showsMyLocationButton={props.showsMyLocationButton ?? false}
      showsCompass={props.showsCompass ?? true}
      showsTraffic={props.showsTraffic ?? false}
      scrollEnabled={props.scrollEnabled ?? true}
      zoomEnabled={props.zoomEnabled ?? true}
      rotateEnabled={props.rotateEnabled ?? true}
      pitchEnabled={props.tiltEnabled ?? true}
      zoomControlEnabled={false}
      toolbarEnabled={false}
      minZoomLevel={props.minZoom}
      maxZoomLevel={props.maxZoom}
      onLayout={(event: LayoutChangeEvent) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onMapReady={() => props.onMapReady?.(handle)}
      onRegionChangeStart={startMove}
      onRegionChange={(region: Region) => {
        // Goes first so that onCameraMoveStarted precedes the first onCameraMove.
        startMove();
        props.onCameraMove?.(centreOf(region), zoomOf(region));
      }}
      onRegionChangeComplete={(region: Region) => {
        // Cleared before onCameraIdle runs, so a move that the handler sets off is announced as a
        // new one.
        moving.current = false;
        props.onCameraIdle?.(centreOf(region), zoomOf(region));
      }}
    >
      {(props.markers ?? []).map((marker) => (
        <Marker key={marker.id} identifier={marker.id} coordinate={marker.position} title={marker.title} pinColor={marker.iconColor} />
      ))}
      {(props.polylines ?? []).map((line) => (
        <Polyline key={line.id} coordinates={[...line.points]} strokeColor={line.color} strokeWidth={line.width} lineCap="butt" lineJoin="miter" />
      ))}
    </GoogleMap>
  );
}

export const MapView = GoogleMapView satisfies MapViewComponent;

// Android: Google Maps through react-native-maps. The Maps SDK stops the app
// when the build has no key, so such a build draws a plain card instead.
import Constants from 'expo-constants';
import { useImperativeHandle, useRef, type Ref } from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, Text, View } from 'react-native';
import GoogleMap, { Marker, Polyline, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import { readExtraSettings } from '@/settings';

import { zoomForLongitudeDelta } from './camera_events';
import type { MapBounds, MapCamera, MapViewComponent, MapViewHandle, MapViewProps } from './types';

export type { MapBounds, MapCamera, MapMarker, MapPolyline, MapPosition, MapViewComponent, MapViewHandle, MapViewProps } from './types';

/**
 * Milliseconds, used by animateCamera alone; fitBounds leaves its duration to the map.
 */
const ANIMATION_MS = 400;

/**
 * Turns the port's props and handle into calls on Google's map, and its region events back into a
 * centre and a zoom. The refs hold what the event handlers need between renders without causing
 * new ones.
 */
function GoogleMapView({ ref, ...props }: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const map = useRef<GoogleMap>(null);
  // Stays 0 until the first layout, and zoomForLongitudeDelta answers 0 for that width, so a zoom
  // reported earlier carries no meaning.
  const width = useRef(0);
  // True from the first sign of a camera move until the region comes to rest.
  const moving = useRef(false);

  const handle: MapViewHandle = {
    // The handle looks the map up at each call, so a command sent while no map is mounted does
    // nothing.
    moveCamera: (camera: MapCamera) => map.current?.setCamera({ center: camera.center, zoom: camera.zoom }),
    animateCamera: (camera: MapCamera) => map.current?.animateCamera({ center: camera.center, zoom: camera.zoom }, { duration: ANIMATION_MS }),
    fitBounds: (bounds: MapBounds, padding: number) => {
      // Google takes the padding in device pixels.
      const edge = PixelRatio.getPixelSizeForLayoutSize(padding);
      // Two opposite corners are enough to make the whole box fit. At a pixel density of 3, a
      // padding of 16 becomes an edge of 48.
      map.current?.fitToCoordinates([bounds.southWest, bounds.northEast], {
        edgePadding: { top: edge, right: edge, bottom: edge, left: edge },
        animated: true,
      });
    },
  };
  // Without a dependency list the handle is attached again after every render. One received
  // earlier through onMapReady keeps working, because all of them go through the same map ref.
  useImperativeHandle(ref, () => handle);

  // The region carries no zoom, so it is derived from the span and the view's width: halving the
  // longitude span at the same width raises the zoom by one.
  const zoomOf = (region: Region) => zoomForLongitudeDelta(region.longitudeDelta, width.current);
  const centreOf = (region: Region) => ({ latitude: region.latitude, longitude: region.longitude });
  // Both the start event and each change event call this; the flag lets only the first of them
  // report the start, so a move is announced once even if the start event did not come first.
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
        // Must precede onCameraMove, so that a listener hears of the start before the first
        // position.
        startMove();
        props.onCameraMove?.(centreOf(region), zoomOf(region));
      }}
      onRegionChangeComplete={(region: Region) => {
        // Cleared before the idle callback, so the next region event counts as a new move.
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

/** True when this build can draw a map; read at each call, from the build's app config. */
export function mapAvailable(): boolean {
  return readExtraSettings(Constants.expoConfig?.extra).mapsApiKeyConfigured;
}

function NoMap({ style }: Pick<MapViewProps, 'style'>) {
  return (
    <View style={[styles.noMap, style]}>
      <Text style={styles.noMapText}>This build has no map.</Text>
    </View>
  );
}

/**
 * The choice is made between two components because GoogleMapView calls hooks, which may not sit
 * behind a condition. On the card the ref is never filled and onMapReady never fires, so callers
 * cannot count on a handle.
 */
function MapOrCard(props: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  return mapAvailable() ? <GoogleMapView {...props} /> : <NoMap style={props.style} />;
}

export const MapView = MapOrCard satisfies MapViewComponent;

const styles = StyleSheet.create({
  noMap: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8EEE9', padding: 16 },
  noMapText: { fontSize: 15, color: '#37474F', textAlign: 'center' },
});

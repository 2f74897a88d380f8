// A map of a delivery's route: the driver's own position, every gesture, and
// the camera fitted to the markers and the route once the map is ready.
import type { StyleProp, ViewStyle } from 'react-native';

import { adjustCameraToMarkers } from '@/components/app_map_helpers';
import { type MapMarker, type MapPolyline, type MapPosition, MapView } from '@/platform/map_view';

export interface RouteMapProps {
  markers: Iterable<MapMarker>;
  polylines: Iterable<MapPolyline>;
  points: readonly MapPosition[];
  /** Room kept around the fitted route, clear of the map's own buttons. */
  cameraPadding?: number;
  /** The full-screen guide: traffic shown, zoom held to street level. */
  guide?: boolean;
  style: StyleProp<ViewStyle>;
}

export function RouteMap({ markers, polylines, points, cameraPadding, guide = false, style }: RouteMapProps) {
  return (
    <MapView
      style={style}
      initialCamera={{ center: { latitude: 0, longitude: 0 }, zoom: 1 }}
      markers={[...markers]}
      polylines={[...polylines]}
      minZoom={guide ? 14 : undefined}
      maxZoom={guide ? 20 : undefined}
      showsTraffic={guide}
      showsMyLocation
      showsMyLocationButton
      showsCompass
      scrollEnabled
      zoomEnabled
      rotateEnabled
      tiltEnabled
      onMapReady={(map) => adjustCameraToMarkers(map, markers, points, cameraPadding)}
    />
  );
}

// A map view as the address picker and the delivery maps use it.
import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Degrees; latitude north, longitude east. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  center: MapPosition;
  zoom: number;
}

export interface MapBounds {
  southWest: MapPosition;
  northEast: MapPosition;
}

export interface MapMarker {
  id: string;
  position: MapPosition;
  title?: string;
  /** The pin's colour; the platform's standard pin when absent. */
  iconColor?: string;
}

export interface MapPolyline {
  id: string;
  points: readonly MapPosition[];
  color: string;
  width: number;
}

/** The map controller: moves the camera on behalf of the screen. */
export interface MapViewHandle {
  /** Jumps to the camera at once. */
  moveCamera(camera: MapCamera): void;
  animateCamera(camera: MapCamera): void;
  /** Animates so that the bounds are in view with `padding` on every side. */
  fitBounds(bounds: MapBounds, padding: number): void;
}

export interface MapViewProps {
  style?: StyleProp<ViewStyle>;
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  showsMyLocation?: boolean;
  showsMyLocationButton?: boolean;
  showsCompass?: boolean;
  showsTraffic?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  rotateEnabled?: boolean;
  tiltEnabled?: boolean;
  minZoom?: number;
  maxZoom?: number;
  onMapReady?(controller: MapViewHandle): void;
  onCameraMoveStarted?(): void;
  onCameraMove?(center: MapPosition, zoom: number): void;
  /** The camera came to rest, also once after the map first settles. */
  onCameraIdle?(center: MapPosition, zoom: number): void;
}

export type MapViewComponent = ComponentType<MapViewProps & RefAttributes<MapViewHandle>>;

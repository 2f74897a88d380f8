// The full-screen navigation map, opened from "See Directions".
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { type MapMarker, type MapPolyline, type MapPosition, MapView, type MapViewHandle } from '../../platform/map_view';
import { adjustCameraToMarkers } from '../../components/app_map_helpers';
import { PageAppBar } from './page_app_bar';

export const DIRECTIONS_POLYLINE_ID = 'Delivery Directions';

export interface DeliveryLargeMapProps {
  markers: ReadonlySet<MapMarker>;
  points: readonly MapPosition[];
  onClose: () => void;
}

export function DeliveryLargeMap({ markers, points, onClose }: DeliveryLargeMapProps) {
  // Prepared once, from the route as it was when the page opened.
  const [polylines] = useState<ReadonlySet<MapPolyline>>(() => new Set([{ id: DIRECTIONS_POLYLINE_ID, points, color: 'blue', width: 5 }]));
  const loading = polylines.size === 0;
  const controller = useRef<MapViewHandle | null>(null);

  useEffect(
    () => () => {
      controller.current = null;
    },
    [],
  );

  return (
    <View style={styles.page}>
      <PageAppBar title="Delivery Navigation Guide" onBack={onClose} />
      {loading ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel="Preparing the route" style={styles.progress} />
      ) : (
        <MapView
          // The rest of the page below the app bar, so that the own-position button stays on screen.
          style={styles.map}
          initialCamera={{ center: { latitude: 0, longitude: 0 }, zoom: 1 }}
          markers={[...markers]}
          polylines={[...polylines]}
          minZoom={14}
          maxZoom={20}
          showsMyLocation
          showsMyLocationButton
          showsCompass
          showsTraffic
          scrollEnabled
          zoomEnabled
          rotateEnabled
          tiltEnabled
          onMapReady={(map) => {
            controller.current = map;
            adjustCameraToMarkers(map, markers, points);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  progress: { marginTop: 40 },
  map: { flex: 1 },
});

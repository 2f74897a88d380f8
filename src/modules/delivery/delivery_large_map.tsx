// The full-screen navigation map, opened from "See Directions".
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { colors } from '@/components/theme';
import type { MapMarker, MapPolyline, MapPosition } from '@/platform/map_view';
import { RouteMap } from './route_map';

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

  return (
    <View style={styles.page}>
      <AppBar title="Delivery Navigation Guide" onBack={onClose} />
      {loading ? (
        <ActivityIndicator color={colors.primary} accessibilityLabel="Preparing the route" style={styles.progress} />
      ) : (
        // The rest of the page below the app bar, so that the own-position button stays on screen.
        <RouteMap style={styles.map} markers={markers} polylines={polylines} points={points} guide />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  progress: { marginTop: 40 },
  map: { flex: 1 },
});

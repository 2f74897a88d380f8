// The route map on the delivery page, with the way into the full-screen map.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import type { GeometryLocation } from '@/models/delivery';
import type { MapMarker, MapPosition } from '@/platform/map_view';
import { DeliveryMapStore } from '@/stores/delivery_map_store';
import { BUTTON_CLEAR_PADDING } from '@/components/app_map_helpers';
import { DeliveryLargeMap } from './delivery_large_map';
import { RouteMap } from './route_map';

/**
 * Draws the route between two places from what `DeliveryMapStore` holds: a spinner while it loads,
 * a notice if it did not succeed, otherwise a small map with a button. The button copies the route
 * into local state, and that copy feeds the full-screen map in the modal. The store is asked for
 * the route after drawing and disposed of when the component goes away.
 */
interface Directions {
  markers: ReadonlySet<MapMarker>;
  points: readonly MapPosition[];
}

export const DeliveryMap = observer(function DeliveryMap({ pickup, dropOff }: { pickup: GeometryLocation; dropOff: GeometryLocation }) {
  const store = useService(DeliveryMapStore);
  // Null means the full-screen map is closed; a value both opens it and supplies its route.
  const [directions, setDirections] = useState<Directions | null>(null);

  // After every draw; the store itself makes sure only the first call asks for the route.
  useEffect(() => {
    void store.computeMapResource(pickup, dropOff);
  });

  // Does nothing on mount; only the returned cleanup matters, which runs on unmount or when
  // another store instance takes this one's place.
  useEffect(
    () => () => store.dispose(),
    [store],
  );

  if (store.loadingResource) {
    return <ActivityIndicator color={colors.primary} style={styles.progress} accessibilityLabel="Loading the route" />;
  }
  // Tested after the loading flag, so a route still on its way shows the spinner and not this
  // notice.
  if (!store.success) {
    return (
      <View style={styles.unavailable}>
        <Text style={styles.unavailableText}>The Navigation Map is Currently Unavailable</Text>
      </View>
    );
  }
  // The small map draws these directly, while the button puts them into a new Set and array, so
  // later additions or removals here leave an open guide's route alone.
  const markers = store.markers;
  const points = store.points;
  return (
    <View style={styles.mapBox}>
      <RouteMap style={styles.map} markers={markers} polylines={store.polyline} points={points} cameraPadding={BUTTON_CLEAR_PADDING} />
      <Button
        label="See Directions"
        color={colors.white}
        onPress={() => setDirections({ markers: new Set(markers), points: [...points] })}
        style={styles.directions}
        textStyle={styles.directionsText}
      />
      <Modal visible={directions !== null} animationType="slide" onRequestClose={() => setDirections(null)} aria-label="Delivery Navigation Guide">
        {directions === null ? null : <DeliveryLargeMap markers={directions.markers} points={directions.points} onClose={() => setDirections(null)} />}
      </Modal>
    </View>
  );
});

/**
 * The button is positioned absolutely over the lower left corner, so the map keeps the full 200 of
 * its box.
 */
const styles = StyleSheet.create({
  progress: { height: 50 },
  unavailable: { height: 100, backgroundColor: colors.blueGrey, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  unavailableText: { ...appFont('500'), color: colors.white, fontSize: 15, textAlign: 'center' },
  mapBox: { height: 200 },
  map: { height: 200 },
  directions: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.blueGrey,
  },
  directionsText: { ...appFont('500'), fontSize: 13 },
});

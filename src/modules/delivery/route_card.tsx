// In place of the route map on a build that draws no map: both ends' addresses,
// with "Navigate" below to open the maps app.
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';

export function RouteCard({ delivery }: { delivery: Pick<Delivery, 'pickup' | 'dropOff'> }) {
  const ends = [
    { name: 'Pickup', address: delivery.pickup.location.address },
    { name: 'Drop-off', address: delivery.dropOff.location.address },
  ];
  return (
    <View style={styles.card} accessibilityLabel="Route">
      {ends.map(({ name, address }) => (
        <View key={name} style={styles.end}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.address}>{address ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 10, borderWidth: 1, borderColor: colors.lightGrey, padding: 12, gap: 8 },
  end: { gap: 2 },
  name: { ...appFont('600'), fontSize: 13, color: colors.primaryDark },
  address: { ...appFont(), fontSize: 15, color: colors.black },
});

// The first lines of a delivery's list item: tracking id and price, then how
// it is paid and when it happened.
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';
import { deliveryTimeText, paymentMethodText, paymentModeText, priceText } from './delivery_facts';

/**
 * Takes its wording from delivery_facts, which has an answer even when no time is recorded. A
 * delivery paid in cash on pickup reads "Pay at pickup · Cash" on the second line.
 */
export function DeliveryFactsLine({ delivery }: { delivery: Delivery }) {
  // Just the exact empty string falls back to the delivery's own id.
  const tracking = delivery.customTrackingId === '' ? delivery.id : delivery.customTrackingId;
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Text style={styles.tracking}>{tracking}</Text>
        <Text style={styles.price}>{priceText(delivery)}</Text>
      </View>
      <Text style={styles.detail}>{`${paymentModeText(delivery.paymentModel)} · ${paymentMethodText(delivery.paymentMethod)}`}</Text>
      <Text style={styles.detail}>{deliveryTimeText(delivery)}</Text>
    </View>
  );
}

/**
 * Only the tracking id may shrink, so a long one wraps or narrows while the price beside it keeps
 * its full width.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingBottom: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  tracking: { ...appFont('600'), fontSize: 15, color: colors.black, flexShrink: 1 },
  price: { ...appFont('700'), fontSize: 15, color: colors.black },
  detail: { ...appFont(), fontSize: 13, color: colors.black },
});

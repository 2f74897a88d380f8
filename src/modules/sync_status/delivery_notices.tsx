// What the server decided about a delivery, on its card and its page: each
// change it refused ("Not accepted by the server: …") until the driver has
// seen it on the delivery's page, and what dispatch changed meanwhile.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { Delivery, DispatchChange } from '@/models/delivery';
import { useSyncStatus } from './use_sync_status';

export const DISPATCH_CHANGE_TEXTS: Readonly<Record<DispatchChange, string>> = {
  cancelled: 'Cancelled by dispatch',
  removed: 'Removed by dispatch',
  paidOnline: 'Paid online',
};

export interface DeliveryNoticesProps {
  delivery: Pick<Delivery, 'id' | 'dispatchChange'>;
  /** On the delivery's page: the refusals shown there count as seen once the page closes. */
  marksSeen?: boolean;
}

export const DeliveryNotices = observer(function DeliveryNotices({ delivery, marksSeen = false }: DeliveryNoticesProps) {
  const store = useSyncStatus();
  const refusals = store.refusalTexts(delivery.id);
  const shown = useRef(false);
  useEffect(() => {
    if (refusals.length > 0) shown.current = true;
  }, [refusals.length]);
  useEffect(
    () => () => {
      if (marksSeen && shown.current) store.markRefusalsSeen(delivery.id);
    },
    [store, delivery.id, marksSeen],
  );
  const change = delivery.dispatchChange;
  if (refusals.length === 0 && change === undefined) return null;
  return (
    <View style={styles.box} testID={`delivery-notices-${delivery.id}`} accessibilityLiveRegion="polite">
      {change === undefined ? null : <Text style={styles.change}>{DISPATCH_CHANGE_TEXTS[change]}</Text>}
      {refusals.map((text, index) => (
        <Text key={index} style={styles.refusal}>
          {text}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { gap: 4, marginBottom: 6 },
  change: { ...appFont('600'), fontSize: 13, color: colors.blueGrey },
  refusal: { ...appFont('500'), fontSize: 13, color: colors.error },
});

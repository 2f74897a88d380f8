// The deliveries under way, one at a time with arrows between them. Offline:
// the store answers from the local deliveries when it holds enough ongoing
// ones; when a fetch that had to reach the server fails, the card shows the
// ongoing deliveries stored on the device under a line that says so, or,
// with none stored, the failure's text; both with "Try again".
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button, IconButton } from '@/components/button';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';
import { DeliveryStore } from '@/stores/delivery_store';
import { DeliveryCard } from '../deliveries/delivery_card';
import { DeliveryNotices } from '../sync_status/delivery_notices';
import { SyncBadge } from '../sync_status/sync_badge';
import { orDash } from '../deliveries/display_text';
import { ListFailure } from '../deliveries/list_failure';
import { useListFetch } from '../deliveries/use_list_fetch';
import { useAppNavigation } from '@/navigation/app_navigation';
import { DELIVERY_ROUTE } from '@/navigation/route_names';
import { ExpandablePanel } from './expandable_panel';

export const HOME_ONGOING_LIMIT = 50;
// The landing's own start-up work comes first; a driver who moves on to another tab within it asks nothing.
const HOME_FETCH_WAIT_MS = 1000;

/**
 * Holds no state of its own: the parent decides whether the card is open and hears of a toggle
 * through onToggle. The fetching sits in the body, inside the panel, so that it follows opening
 * and closing.
 */
export function OngoingDeliveriesCard({ expanded, onToggle }: { expanded: boolean; onToggle: (expanded: boolean) => void }) {
  return (
    <ExpandablePanel header="🔥 Ongoing Deliveries 📦" expanded={expanded} onToggle={onToggle}>
      <OngoingBody />
    </ExpandablePanel>
  );
}

// Exists only while the card is open, so it fetches on each opening.
const OngoingBody = observer(function OngoingBody() {
  const store = useService(DeliveryStore);
  const navigation = useAppNavigation();
  const [position, setPosition] = useState(0);
  const { loading, error, refetch } = useListFetch(
    () => store.listOngoingDeliveries(HOME_ONGOING_LIMIT),
    () => store.showStoredDeliveries('ongoing', HOME_ONGOING_LIMIT),
    HOME_FETCH_WAIT_MS,
  );
  const deliveries = store.ongoingDeliveries;
  const count = deliveries.length;
  // A shorter list brings the position back onto its last delivery.
  const shownPosition = Math.max(0, Math.min(position, count - 1));
  useEffect(() => {
    if (shownPosition !== position) setPosition(shownPosition);
  }, [position, shownPosition]);

  // What the device holds shows at once; the indicator stands in only for an empty list.
  const progress = loading ? <ActivityIndicator style={styles.progress} color={colors.primary} accessibilityLabel="Loading ongoing deliveries" /> : null;
  if (loading && count === 0) return progress;
  const failure = (
    <>
      {progress}
      <ListFailure error={error} saved={store.ongoingDeliveriesSaved} count={count} onRetry={refetch} />
    </>
  );
  if (count === 0) {
    return (
      <View>
        {failure}
        <Button label="No ongoing deliveries yet." variant="text" onPress={() => undefined} textStyle={styles.emptyText} />
      </View>
    );
  }
  const delivery = deliveries[shownPosition];
  const open = () => void navigation.pushNamed(DELIVERY_ROUTE, { deliveryId: delivery.id }).then(refetch);
  return (
    <View>
      {failure}
      <Text style={styles.line}>{`Deliveries ${shownPosition + 1} of ${count}`}</Text>
      <Text style={styles.estimate}>{`Estimated ${orDash(delivery.estimatedDuration)} to completion`}</Text>
      <OngoingDelivery delivery={delivery} onPress={open} />
      <View style={styles.arrows}>
        <ArrowButton
          direction="previous"
          enabled={shownPosition !== 0}
          active={shownPosition !== 0}
          onPress={() => setPosition(shownPosition - 1)}
        />
        <ArrowButton
          direction="next"
          enabled={shownPosition + 1 !== count}
          active={shownPosition < count - 1}
          onPress={() => setPosition(shownPosition + 1)}
        />
      </View>
    </View>
  );
});

function OngoingDelivery({ delivery, onPress }: { delivery: Delivery; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={`ongoing-delivery-${delivery.id}`} style={styles.delivery}>
      <SyncBadge deliveryId={delivery.id} />
      <DeliveryNotices delivery={delivery} />
      <DeliveryCard delivery={delivery} shortenAddress={false} />
    </Pressable>
  );
}

/**
 * enabled decides whether a press counts and active only picks the arrow's colour, so callers must
 * keep the two in agreement. The label gives screen readers words in place of the bare arrow.
 */
function ArrowButton({ direction, enabled, active, onPress }: { direction: 'previous' | 'next'; enabled: boolean; active: boolean; onPress: () => void }) {
  const label = direction === 'previous' ? 'Previous delivery' : 'Next delivery';
  return (
    <IconButton label={label} disabled={!enabled} onPress={onPress} style={styles.arrow}>
      <Text style={[styles.arrowText, { color: active ? colors.black : colors.grey }]}>{direction === 'previous' ? '←' : '→'}</Text>
    </IconButton>
  );
}

const styles = StyleSheet.create({
  progress: { paddingVertical: 12 },
  delivery: { minHeight: 48 },
  emptyText: { ...appFont(), fontSize: 15 },
  line: { ...appFont('600'), fontSize: 15, color: colors.black, marginBottom: 2 },
  estimate: { ...appFont(), fontSize: 13, color: colors.grey, marginBottom: 6 },
  arrows: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  arrow: { borderWidth: 1, borderColor: colors.lightGrey },
  arrowText: { fontSize: 22 },
});

// The list items of the deliveries tabs. Each opens the delivery page and,
// once that page is closed, runs the function it was given (the tab's fetch).
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';
import type { AppNavigation } from '@/navigation/app_navigation';
import { DELIVERY_ROUTE } from '@/navigation/route_names';
import { DeliveryCard } from './delivery_card';
import { DeliveryFactsLine } from './delivery_facts_line';
import { orDash } from './display_text';
import { FailedAttemptLine } from '../delivery/failed_attempt/failed_attempt_line';
import { DeliveryNotices } from '../sync_status/delivery_notices';
import { SyncBadge } from '../sync_status/sync_badge';
import { PackageChips } from './package_chips';
import { StatusEdgedCard } from './status_edged_card';

/**
 * Passes the id alone as the route parameter, so the page has to find the delivery itself. The
 * promise from pushNamed is what signals the return: afterClose hangs on it and does not run at
 * the moment of the push.
 */
function openDelivery(navigation: AppNavigation, delivery: Delivery, afterClose: () => void): void {
  void navigation.pushNamed(DELIVERY_ROUTE, { deliveryId: delivery.id }).then(afterClose);
}

export interface DeliveryTabItemProps {
  navigation: AppNavigation;
  /**
   * The memo compares this by reference, so a change made inside the same object does not by
   * itself redraw the row.
   */
  delivery: Delivery;
  /**
   * Must keep its identity between draws, as the tab's refetch does; a function made anew on each
   * draw would defeat the memo for every row.
   */
  afterClose: () => void;
}

// Memoised: a list drawing again (a page of rows added, a fetch's progress)
// leaves the rows whose delivery is the same object as they are.

/** A pending or ongoing delivery. */
export const ActiveDeliveryTabItem = memo(function ActiveDeliveryTabItem({ navigation, delivery, afterClose }: DeliveryTabItemProps) {
  return (
    <StatusEdgedCard status={delivery.status} onPress={() => openDelivery(navigation, delivery, afterClose)} testID={`delivery-item-${delivery.id}`}>
      <SyncBadge deliveryId={delivery.id} />
      <DeliveryNotices delivery={delivery} />
      <DeliveryFactsLine delivery={delivery} />
      <DeliveryCard delivery={delivery} shortenAddress={false} />
    </StatusEdgedCard>
  );
});

/** A completed or cancelled delivery. */
export const PastDeliveryTabItem = memo(function PastDeliveryTabItem({ navigation, delivery, afterClose }: DeliveryTabItemProps) {
  // In place of the full DeliveryCard, a past item has the failed attempt line and a plain
  // summary, which leaves out phone numbers and the recipient.
  return (
    <StatusEdgedCard status={delivery.status} onPress={() => openDelivery(navigation, delivery, afterClose)} testID={`delivery-item-${delivery.id}`}>
      <SyncBadge deliveryId={delivery.id} />
      <DeliveryNotices delivery={delivery} />
      <DeliveryFactsLine delivery={delivery} />
      <FailedAttemptLine delivery={delivery} />
      <PastDeliverySummary delivery={delivery} />
    </StatusEdgedCard>
  );
});

/**
 * Addresses and the sender's name go through orDash, so a value the server left out shows as "-"
 * beside its label.
 */
function PastDeliverySummary({ delivery }: { delivery: Delivery }) {
  // Read through the hook so that the value widths follow a rotation or resize: in a window 400
  // wide, addresses get 240 and the sender, whose label is shorter, 260.
  const { width } = useWindowDimensions();
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.label}>Pickup Address: </Text>
        <Text style={[styles.value, { width: width * 0.6 }]}>{orDash(delivery.pickup.location.address)}</Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.row}>
        <Text style={styles.label}>Drop-off Address: </Text>
        <Text style={[styles.value, { width: width * 0.6 }]}>{orDash(delivery.dropOff.location.address)}</Text>
      </View>
      <View style={styles.rule} />
      <View style={styles.row}>
        <Text style={styles.label}>Sender: </Text>
        <Text style={[styles.value, { width: width * 0.65 }]}>{orDash(delivery.pickup.sender.name)}</Text>
      </View>
      <View style={styles.rule} />
      <Text style={styles.label}>Packages: </Text>
      <PackageChips packages={delivery.pickup.packages} />
    </View>
  );
}

/**
 * Value widths are shares of the window, not of the card, so value needs flexShrink. In a window
 * 320 wide the card's margins and padding leave 280; an address asks for 192, and gives way if its
 * label needs more than the other 88.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  label: { ...appFont('600'), fontSize: 14, color: colors.black },
  value: { ...appFont(), fontSize: 14, color: colors.black, textAlign: 'right', flexShrink: 1 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 4 },
});

// The three lists of the deliveries screen. Each tab fetches when it comes
// into view and again after a delivery page opened from it is closed.
// Offline: the store answers from the local deliveries when it holds enough
// of the kind; when a fetch that had to reach the server fails, the tab shows
// the deliveries stored on the device (possibly none) under a line that says
// so and when the list was last fetched, with "Try again".
import { observer } from 'mobx-react-lite';
import { type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';
import { DeliveryStore } from '@/stores/delivery_store';
import { type AppNavigation, useAppNavigation } from '@/navigation/app_navigation';
import { activeDeliveryTabItem, pastDeliveryTabItem } from './delivery_tab_items';
import type { SavedList } from '@/stores/delivery_store';
import { ListFailure } from './list_failure';
import { useListFetch } from './use_list_fetch';

export const ONGOING_TAB_LIMIT = 100;

type ItemBuilder = (navigation: AppNavigation, delivery: Delivery, afterClose: () => void) => ReactElement;

interface TabBodyProps {
  fetch: (store: DeliveryStore) => Promise<void>;
  list: (store: DeliveryStore) => readonly Delivery[];
  saved: (store: DeliveryStore) => SavedList | undefined;
  item: ItemBuilder;
  testID: string;
}

const deliveryKey = (delivery: Delivery) => delivery.id;

const DeliveriesTabBody = observer(function DeliveriesTabBody({ fetch, list, saved, item, testID }: TabBodyProps) {
  const store = useService(DeliveryStore);
  const navigation = useAppNavigation();
  const { loading, error, refetch } = useListFetch(() => fetch(store), true);
  if (loading) {
    return (
      <View style={styles.fill} testID={`${testID}-loading`}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading deliveries" />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.list}
      testID={testID}
      data={list(store)}
      keyExtractor={deliveryKey}
      renderItem={({ item: delivery }) => item(navigation, delivery, refetch)}
      ListHeaderComponent={<ListFailure error={error} saved={saved(store)} count={list(store).length} onRetry={refetch} />}
    />
  );
});

export function PendingDeliveriesTab() {
  return (
    <DeliveriesTabBody
      testID="pending-tab"
      fetch={(store) => store.listPendingDeliveries()}
      list={(store) => store.pendingDeliveries}
      saved={(store) => store.pendingDeliveriesSaved}
      item={activeDeliveryTabItem}
    />
  );
}

export function OngoingDeliveriesTab() {
  return (
    <DeliveriesTabBody
      testID="ongoing-tab"
      fetch={(store) => store.listOngoingDeliveries(ONGOING_TAB_LIMIT)}
      list={(store) => store.ongoingDeliveries}
      saved={(store) => store.ongoingDeliveriesSaved}
      item={activeDeliveryTabItem}
    />
  );
}

export function PastDeliveriesTab() {
  return (
    <DeliveriesTabBody
      testID="past-tab"
      fetch={(store) => store.listPastDeliveries()}
      list={(store) => store.pastDeliveries}
      saved={(store) => store.pastDeliveriesSaved}
      item={pastDeliveryTabItem}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
});

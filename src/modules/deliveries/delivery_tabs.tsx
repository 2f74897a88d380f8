// The three lists of the deliveries screen. Each tab draws what the device
// holds at once, fetches once that is on the screen and again after a
// delivery page opened from it is closed.
// Offline: the store answers from the local deliveries when it holds enough
// of the kind; when a fetch that had to reach the server fails, the tab shows
// the deliveries stored on the device (possibly none) under a line that says
// so and when the list was last fetched, with "Try again".
import { observer } from 'mobx-react-lite';
import { type ComponentType, useCallback } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';
import { DeliveryStore } from '@/stores/delivery_store';
import { useAppNavigation } from '@/navigation/app_navigation';
import { ActiveDeliveryTabItem, type DeliveryTabItemProps, PastDeliveryTabItem } from './delivery_tab_items';
import type { SavedList } from '@/stores/delivery_store';
import type { DeliveryListKind } from '@/repositories/stored_delivery_lists';
import { ListFailure } from './list_failure';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { useListFetch } from './use_list_fetch';

export const ONGOING_TAB_LIMIT = 100;


interface TabBodyProps {
  kind: DeliveryListKind;
  fetch: (store: DeliveryStore) => Promise<void>;
  list: (store: DeliveryStore) => readonly Delivery[];
  saved: (store: DeliveryStore) => SavedList | undefined;
  item: ComponentType<DeliveryTabItemProps>;
  testID: string;
  /** Asked for when the list nears its end. */
  more?: (store: DeliveryStore) => Promise<void>;
}

const deliveryKey = (delivery: Delivery) => delivery.id;

// A phone's screen holds three or four cards: the first frame draws those,
// and the rest follow a few at a time, so no one task draws the whole page.
const FIRST_ROWS = 4;
const ROWS_PER_BATCH = 4;
// Screens of rows kept drawn around the one shown (React Native's default is 21).
const SCREENS_KEPT = 5;

// The stored list is drawn at once; the fetch's progress shows above it.
const DeliveriesTabBody = observer(function DeliveriesTabBody({ kind, fetch, list, saved, item: Item, testID, more }: TabBodyProps) {
  const store = useService(DeliveryStore);
  const navigation = useAppNavigation();
  // Opened by a tap, whose driver waits for the answer: no time is added to the server's.
  const { loading, error, refetch } = useListFetch(() => fetch(store), () => store.showStoredDeliveries(kind, kind === 'ongoing' ? ONGOING_TAB_LIMIT : undefined), 'first frame');
  const deliveries = list(store);
  const renderItem = useCallback<ListRenderItem<Delivery>>(({ item: delivery }) => <Item navigation={navigation} delivery={delivery} afterClose={refetch} />, [Item, navigation, refetch]);
  const header = (
    <View>
      {loading ? <ActivityIndicator style={styles.progress} color={colors.primary} accessibilityLabel="Loading deliveries" testID={`${testID}-loading`} /> : null}
      <ListFailure error={error} saved={saved(store)} count={deliveries.length} onRetry={refetch} />
    </View>
  );
  return (
    <FlatList
      style={styles.list}
      testID={testID}
      data={deliveries}
      keyExtractor={deliveryKey}
      renderItem={renderItem}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={SCREENS_KEPT}
      ListHeaderComponent={header}
      onEndReached={more === undefined ? undefined : () => void more(store).catch((failure: unknown) => log(`Could not read more past deliveries: ${errorText(failure)}`))}
      onEndReachedThreshold={1}
    />
  );
});

export function PendingDeliveriesTab() {
  return (
    <DeliveriesTabBody
      testID="pending-tab"
      kind="pending"
      fetch={(store) => store.listPendingDeliveries()}
      list={(store) => store.pendingDeliveries}
      saved={(store) => store.pendingDeliveriesSaved}
      item={ActiveDeliveryTabItem}
    />
  );
}

export function OngoingDeliveriesTab() {
  return (
    <DeliveriesTabBody
      testID="ongoing-tab"
      kind="ongoing"
      fetch={(store) => store.listOngoingDeliveries(ONGOING_TAB_LIMIT)}
      list={(store) => store.ongoingDeliveries}
      saved={(store) => store.ongoingDeliveriesSaved}
      item={ActiveDeliveryTabItem}
    />
  );
}

export function PastDeliveriesTab() {
  return (
    <DeliveriesTabBody
      testID="past-tab"
      kind="past"
      fetch={(store) => store.listPastDeliveries()}
      list={(store) => store.pastDeliveries}
      saved={(store) => store.pastDeliveriesSaved}
      item={PastDeliveryTabItem}
      more={(store) => store.loadMorePastDeliveries()}
    />
  );
}

const styles = StyleSheet.create({
  progress: { paddingVertical: 8 },
  list: { flex: 1 },
});

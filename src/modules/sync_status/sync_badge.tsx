// "Waiting to sync" on a delivery that holds changes the server has not had yet.
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { useSyncStatus } from './use_sync_status';

/**
 * Draws a small pill for one delivery while the sync status store reports its id as waiting, and
 * nothing otherwise.
 */
export const WAITING_TO_SYNC = 'Waiting to sync';

export const SyncBadge = observer(function SyncBadge({ deliveryId }: { deliveryId: string }) {
  const store = useSyncStatus();
  // Every commit replaces the set of waiting deliveries; through a computed,
  // only the badges whose answer changed draw again.
  const waiting = useMemo(() => computed(() => store.isWaiting(deliveryId)), [store, deliveryId]);
  if (!waiting.get()) return null;
  return (
    <View style={styles.badge} testID={`sync-badge-${deliveryId}`}>
      <Text style={styles.text}>{WAITING_TO_SYNC}</Text>
    </View>
  );
});

/**
 * alignSelf keeps the pill as wide as its text instead of stretching across the column.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.primaryDark,
    backgroundColor: '#FFF8E1',
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 4,
  },
  text: { ...appFont('600'), fontSize: 12, color: colors.black },
});

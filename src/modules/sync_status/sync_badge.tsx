// "Waiting to sync" on a delivery that holds changes the server has not had yet.
import { observer } from 'mobx-react-lite';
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
  // Asked during render, so the observer can follow the store and the badge comes and goes without
  // the parent passing anything new.
  if (!store.isWaiting(deliveryId)) return null;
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

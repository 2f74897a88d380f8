// Why a delivery the driver could not make ended, on its card and its page.
import { StyleSheet, Text } from 'react-native';

import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';
import { FailedAttemptStore } from '@/stores/failed_attempt_store';

/**
 * Needs only the id and status, so a caller need not hold a whole delivery. The wording comes from
 * the store.
 */
export function FailedAttemptLine({ delivery }: { delivery: Pick<Delivery, 'id' | 'status'> }) {
  const text = useService(FailedAttemptStore).outcomeTextOf(delivery);
  // Null leaves no gap in the layout, because the bottom margin belongs to the text itself and
  // goes with it.
  if (text === undefined) return null;
  return (
    <Text style={styles.line} testID={`failed-attempt-${delivery.id}`}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { ...appFont('600'), fontSize: 14, color: colors.error, marginBottom: 6 },
});

// Offers the report of a failed attempt at the pickup or drop-off, only where the server takes such reports;
// drawn only there, so that nothing is asked of the server for a delivery not yet under way.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/button';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';
import { DeliveryStage } from '@/models/enums';
import { FailedAttemptStore } from '@/stores/failed_attempt_store';

export function reportProblemLabel(delivery: Pick<Delivery, 'stage'>): string {
  return delivery.stage === DeliveryStage.pick_up ? 'Report a problem at pickup' : 'Report a problem at drop-off';
}

export const ReportProblemButton = observer(function ReportProblemButton({ delivery }: { delivery: Delivery }) {
  const store = useService(FailedAttemptStore);
  // Asked on each opening; without an answer the last one stands, so a door without a signal still offers it.
  useEffect(() => {
    void store.checkSupport();
  }, [store]);
  if (!store.supported) return null;
  return (
    <Button
      label={reportProblemLabel(delivery)}
      variant="outlined"
      color={colors.error}
      accessibilityHint="For a delivery that cannot be made: tell dispatch why"
      onPress={() => store.begin(delivery)}
      style={styles.button}
    />
  );
});

const styles = StyleSheet.create({
  button: { marginTop: 12 },
});

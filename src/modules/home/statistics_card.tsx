// This month's figures. Offline: the statistics repository answers with the
// figures it stored last; with none stored the card says so and offers to
// ask again, rather than spinning for an answer that is not coming.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import { StatisticsStore } from '@/stores/statistics_store';
import { ExpandablePanel } from './expandable_panel';
import { statBuilder } from './stat_tile';

export const STATISTICS_UNAVAILABLE_TEXT = "This month's figures cannot be fetched now: the server does not answer and none are saved on this phone.";

export const StatisticsCard = observer(function StatisticsCard({ expanded, onToggle }: { expanded: boolean; onToggle: (expanded: boolean) => void }) {
  const store = useService(StatisticsStore);
  useEffect(() => store.watchClock(), [store]);
  return (
    <ExpandablePanel header={`⚡️ ${store.thisMonth} Activities 📦`} expanded={expanded} onToggle={onToggle}>
      <StatisticsBody store={store} />
    </ExpandablePanel>
  );
});

// Exists only while the card is open, so the refresh runs once per opening.
const StatisticsBody = observer(function StatisticsBody({ store }: { store: StatisticsStore }) {
  useEffect(() => {
    void store.refreshStat();
  }, [store]);
  const stat = store.stat;
  if (stat === undefined && store.statUnavailable) {
    return (
      <View style={styles.unavailable}>
        <Text style={styles.unavailableText} accessibilityRole="alert">
          {STATISTICS_UNAVAILABLE_TEXT}
        </Text>
        <Button label="Try again" variant="text" onPress={() => void store.refreshStat()} />
      </View>
    );
  }
  if (stat === undefined) {
    return <ActivityIndicator style={styles.progress} color={colors.primary} accessibilityLabel="Loading statistics" />;
  }
  return <View>{[stat.assigned, stat.completed, stat.canceled].map(statBuilder)}</View>;
});

const styles = StyleSheet.create({
  progress: { alignSelf: 'stretch', paddingVertical: 12 },
  unavailable: { paddingVertical: 8, alignItems: 'flex-start' },
  unavailableText: { ...appFont(), fontSize: 14, color: colors.black },
});

// This month's figures. Offline: the statistics repository answers with the
// figures it stored last; with none stored the card keeps its progress
// indicator, and closing and opening the card asks again.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import { StatisticsStore } from '@/stores/statistics_store';
import { ExpandablePanel } from './expandable_panel';
import { statBuilder } from './stat_tile';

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
  if (stat === undefined) {
    return <ActivityIndicator style={styles.progress} color={colors.primary} accessibilityLabel="Loading statistics" />;
  }
  return <View>{[stat.assigned, stat.completed, stat.canceled].map(statBuilder)}</View>;
});

const styles = StyleSheet.create({ progress: { alignSelf: 'stretch', paddingVertical: 12 } });

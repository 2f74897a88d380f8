// The first tab of an activated driver: the month's figures above the
// deliveries under way. At most one of the two cards is open.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Screen } from '@/components/screen';
import { CashOnHandCard } from './cash_on_hand_card';
import { OngoingDeliveriesCard } from './ongoing_deliveries_card';
import { StatisticsCard } from './statistics_card';
import { TrackingStatusCard } from './tracking_status_card';

export function Home() {
  const [statisticsExpanded, setStatisticsExpanded] = useState(false);
  const [ongoingExpanded, setOngoingExpanded] = useState(true);
  return (
    <Screen bodyStyle={styles.page}>
      <CashOnHandCard />
      <TrackingStatusCard />
      <StatisticsCard
        expanded={statisticsExpanded}
        onToggle={(expanded) => {
          setStatisticsExpanded(expanded);
          setOngoingExpanded(false);
        }}
      />
      <OngoingDeliveriesCard
        expanded={ongoingExpanded}
        onToggle={(expanded) => {
          setOngoingExpanded(expanded);
          setStatisticsExpanded(false);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({ page: { paddingTop: 6 } });

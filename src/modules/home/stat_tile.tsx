// One figure of the month: its count and the fees it should bring.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { Stat } from '@/models/monthly_statistics';
import { formatCurrency } from '@/utils/app_money';

/**
 * The match is exact and case-sensitive; any other key, undefined included, gets the error colour.
 * The statistics card's canceled figure relies on this fallback unless its key is one of the two.
 */
function tileColor(key: string | undefined): string {
  if (key === 'Assigned') return colors.grey;
  if (key === 'Completed') return colors.primary;
  return colors.error;
}

/**
 * Passed straight to map, so it takes the stat first and ignores the index. The keys in one list
 * must differ, since React tells the tiles apart by them; a missing key becomes ''.
 */
export function statBuilder(stat: Stat) {
  return <StatTile key={stat.key ?? ''} stat={stat} />;
}

/**
 * A stat with key 'Completed' and count 12 reads "Completed Deliveries" above "12". The icon is
 * hidden from screen readers on both platforms because the texts already say everything.
 */
function StatTile({ stat }: { stat: Stat }) {
  return (
    <View style={[styles.tile, { backgroundColor: tileColor(stat.key) }]} testID={`stat-${stat.key ?? ''}`}>
      <Svg width={36} height={36} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
        <Path d="M12 2 3 7v10l9 5 9-5V7l-9-5zm0 2.3 6.4 3.5L12 11.3 5.6 7.8 12 4.3z" fill={colors.white} />
      </Svg>
      <View style={styles.figures}>
        <Text style={styles.key}>{`${stat.key ?? ''} Deliveries`}</Text>
        <Text style={styles.count}>{String(stat.count)}</Text>
        <View style={styles.rule} />
        <Text style={styles.caption}>Expected Fees</Text>
        <Text style={styles.amount}>{formatCurrency(stat.amount, stat.currency)}</Text>
      </View>
    </View>
  );
}

/**
 * The figures take the width left beside the icon and align to the right, while the thin rule
 * stretches across that whole column.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 12, marginVertical: 4 },
  figures: { flex: 1, alignItems: 'flex-end' },
  key: { ...appFont('600'), fontSize: 15, color: colors.white },
  count: { ...appFont('700'), fontSize: 22, color: colors.white },
  rule: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.white, marginVertical: 6 },
  caption: { ...appFont(), fontSize: 13, color: colors.white },
  amount: { ...appFont('600'), fontSize: 16, color: colors.white },
});

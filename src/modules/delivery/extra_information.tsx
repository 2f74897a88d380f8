// The black summary panel of the delivery page.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { EstimateStruct } from './estimate_struct';

/**
 * The row is one element to a screen reader. The label is upper-cased only in the drawn text, so
 * "Fee" with value "12" shows as FEE but is announced as "Fee: 12".
 */
export function EstimateItem({ item }: { item: EstimateStruct }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${item.label}: ${item.value}`}>
      <Text style={styles.label}>{item.label.toUpperCase()}</Text>
      <Text style={styles.value}>{item.value}</Text>
    </View>
  );
}

/**
 * Returning true makes memo skip the redraw. Rows are compared by position and text, since a new
 * array with equal rows would fail memo's default identity check. The length test must come first:
 * a shorter new list would otherwise be indexed past its end and throw, and an added last row
 * would go unnoticed. A further field drawn by EstimateItem must be compared here too.
 */
function sameItems(before: { items: readonly EstimateStruct[] }, after: { items: readonly EstimateStruct[] }): boolean {
  return before.items.length === after.items.length && before.items.every((item, index) => item.label === after.items[index].label && item.value === after.items[index].value);
}

// Worked out afresh on each draw of the page; drawn again only when a row reads differently.
export const ExtraInformation = memo(function ExtraInformation({ items }: { items: readonly EstimateStruct[] }) {
  // Labels serve as React keys, so they must be unique within one list.
  return (
    <View style={styles.panel}>
      {items.map((item) => (
        <EstimateItem key={item.label} item={item} />
      ))}
    </View>
  );
}, sameItems);

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.black, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  label: { ...appFont('500'), color: colors.white, fontSize: 13, letterSpacing: 0.5 },
  value: { ...appFont(), color: colors.white, fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
});

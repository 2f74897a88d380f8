// A row of chips, one per package: "Box (x3)".
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { Package } from '@/models/delivery';
import { packageLabel } from './display_text';

/**
 * Returning true tells memo to skip the draw. Order counts, since labels are compared position by
 * position.
 */
function samePackages(before: { packages: readonly Package[] }, after: { packages: readonly Package[] }): boolean {
  // The length check has to come first: going from one package to two, the loop over the old list
  // would find no difference, and going from two to one it would read past the end of the new
  // list.
  return before.packages.length === after.packages.length && before.packages.every((item, index) => packageLabel(item) === packageLabel(after.packages[index]));
}

// Each copy of a delivery read back brings new package objects; the chips change only with their labels.
export const PackageChips = memo(function PackageChips({ packages }: { packages: readonly Package[] }) {
  // The index is the key because two packages may share a label; chips hold no state that could
  // move to the wrong one.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.content}>
      {packages.map((item, index) => (
        <View key={index} style={styles.chip}>
          <Text style={styles.label}>{packageLabel(item)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}, samePackages);

const styles = StyleSheet.create({
  strip: { height: 25, flexGrow: 0 },
  content: { alignItems: 'center' },
  chip: { height: 25, justifyContent: 'center', paddingHorizontal: 10, marginRight: 6, borderRadius: 12, backgroundColor: colors.lightGrey },
  label: { ...appFont(), fontSize: 12, color: colors.black },
});

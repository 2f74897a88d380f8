// A row of chips, one per package: "Box (x3)".
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { Package } from '@/models/delivery';
import { packageLabel } from './display_text';

/**
 * Turns each package into one chip in a strip that scrolls sideways, with a dash for a missing
 * name or quantity. An empty list leaves an empty strip. The index is the key, so two equal
 * packages still get separate chips.
 */
export function PackageChips({ packages }: { packages: readonly Package[] }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.content}>
      {packages.map((item, index) => (
        <View key={index} style={styles.chip}>
          <Text style={styles.label}>{packageLabel(item)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Without `flexGrow: 0` a ScrollView grows to fill its column, instead of staying 25 high like its
 * chips.
 */
const styles = StyleSheet.create({
  strip: { height: 25, flexGrow: 0 },
  content: { alignItems: 'center' },
  chip: { height: 25, justifyContent: 'center', paddingHorizontal: 10, marginRight: 6, borderRadius: 12, backgroundColor: colors.lightGrey },
  label: { ...appFont(), fontSize: 12, color: colors.black },
});

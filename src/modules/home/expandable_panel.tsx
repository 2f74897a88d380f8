// A card whose header opens and closes its body.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DisclosureHeader } from '@/components/disclosure_header';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';

/**
 * The owner holds the open state, which lets it close one panel when another opens.
 */
export interface ExpandablePanelProps {
  header: string;
  expanded: boolean;
  /**
   * Receives the state asked for, not the current one: true when a closed panel is tapped.
   */
  onToggle: (expanded: boolean) => void;
  children: ReactNode;
}

/**
 * Keeps no state: a tap only reports, and nothing moves until the owner passes a new expanded
 * value. Closing unmounts the children, so state held inside them is lost and their effects are
 * cleaned up.
 */
export function ExpandablePanel({ header, expanded, onToggle, children }: ExpandablePanelProps) {
  return (
    <View style={styles.panel}>
      <DisclosureHeader expanded={expanded} onToggle={() => onToggle(!expanded)} label={header} style={styles.header}>
        <Text style={styles.headerText}>{header}</Text>
      </DisclosureHeader>
      {expanded ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderRadius: 10, marginHorizontal: 12, marginVertical: 6, elevation: 1, shadowColor: colors.black, shadowOpacity: 0.1, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  header: { paddingHorizontal: 12 },
  headerText: { ...appFont('600'), fontSize: 16, color: colors.black },
  body: { paddingHorizontal: 12, paddingBottom: 12 },
});

// A titled section whose title area opens and closes its content.
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont } from '../../components/fonts';
import { ChevronDownIcon } from '../../components/icons';
import { colors } from '../../components/theme';

export interface CollapsibleSectionProps {
  title: string;
  line: string;
  initiallyOpen: boolean;
  children: ReactNode;
}

export function CollapsibleSection({ title, line, initiallyOpen, children }: CollapsibleSectionProps) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <View style={styles.section}>
      <Pressable
        accessibilityRole="button"
        // No label of its own: it is named by the title and line it shows, so that
        // a voice command reading them finds it.
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.head}
      >
        <View style={styles.headText}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.line}>{line}</Text>
        </View>
        <View style={open ? styles.turned : undefined}>
          <ChevronDownIcon color={colors.black} size={24} />
        </View>
      </Pressable>
      {/* Closed, the content is hidden rather than dropped, so that what was entered stays on show. */}
      <View style={open ? styles.body : styles.closed}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { display: 'none' },
  section: { paddingVertical: 8 },
  head: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  headText: { flex: 1 },
  title: { ...appFont('500'), fontSize: 20, color: colors.black },
  line: { ...appFont(), fontSize: 14, color: colors.grey, marginTop: 2 },
  turned: { transform: [{ rotate: '180deg' }] },
  body: { paddingTop: 10 },
});

// A titled section whose title area opens and closes its content.
import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DisclosureHeader } from '@/components/disclosure_header';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';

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
      <DisclosureHeader expanded={open} onToggle={() => setOpen(!open)}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.line}>{line}</Text>
      </DisclosureHeader>
      {/* Closed, the content is hidden rather than dropped, so that what was entered stays on show. */}
      <View style={open ? styles.body : styles.closed}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { display: 'none' },
  section: { paddingVertical: 8 },
  title: { ...appFont('500'), fontSize: 20, color: colors.black },
  line: { ...appFont(), fontSize: 14, color: colors.grey, marginTop: 2 },
  body: { paddingTop: 10 },
});

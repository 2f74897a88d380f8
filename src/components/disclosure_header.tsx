// The header of a section or card that opens and closes what is under it:
// its texts, then a chevron that turns while the content is shown.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ChevronDownIcon } from './icons';
import { colors } from './theme';

export interface DisclosureHeaderProps {
  expanded: boolean;
  onToggle: () => void;
  /** Without one, the header is named by the texts it shows, so a voice command reading them finds it. */
  label?: string;
  hint?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function DisclosureHeader({ expanded, onToggle, label, hint, children, style }: DisclosureHeaderProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ expanded }}
      onPress={onToggle}
      style={[styles.header, style]}
    >
      <View style={styles.texts}>{children}</View>
      <View style={expanded ? styles.turned : undefined}>
        <ChevronDownIcon color={colors.black} size={24} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  texts: { flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
});

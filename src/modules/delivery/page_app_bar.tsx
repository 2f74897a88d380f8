// The app bar of the delivery pages: a back arrow and the title.
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '@/components/app_bar';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';

/**
 * Lays out a 56-high row in which the title takes all the width left by its neighbours and is cut
 * to one line when too long. A 48-wide empty box stands in for the arrow when there is no onBack.
 */
export interface PageAppBarProps {
  title: string;
  /** Without it the bar has no back arrow. */
  onBack?: () => void;
  /**
   * Adds a second 48-wide box after the title. Without onBack the title then has 48 on both sides,
   * so its text centres on the bar itself.
   */
  centred?: boolean;
}

export function PageAppBar({ title, onBack, centred = false }: PageAppBarProps) {
  return (
    <View style={styles.bar}>
      {onBack === undefined ? (
        <View style={styles.side} />
      ) : (
        <BackButton onPress={onBack} />
      )}
      <Text accessibilityRole="header" style={[styles.title, centred && styles.centred]} numberOfLines={1}>
        {title}
      </Text>
      {centred ? <View style={styles.side} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, paddingHorizontal: 4 },
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { ...appFont('500'), flex: 1, fontSize: 20, color: colors.black },
  centred: { textAlign: 'center' },
});

// The app bar of pages drawn outside the navigator's own header: the title,
// with a back arrow when the page can be left.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { IconButton } from './button';
import { appFont } from './fonts';
import { colors } from './theme';

export interface AppBarProps {
  title: string;
  /** Without it the bar has no back arrow. */
  onBack?: () => void;
  elevated?: boolean;
  /** Centres the title over the whole bar, whether or not there is a back arrow. */
  centred?: boolean;
}

/** The back arrow of every app bar. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton label="Back" onPress={onPress}>
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z" fill={colors.black} />
      </Svg>
    </IconButton>
  );
}

export function AppBar({ title, onBack, elevated = false, centred = false }: AppBarProps) {
  // A centred title keeps a side of the arrow's width at both ends.
  const side = centred ? <View style={styles.side} /> : null;
  return (
    <View style={[styles.bar, elevated && styles.elevated, (onBack !== undefined || centred) && styles.withSides]}>
      {onBack === undefined ? side : <BackButton onPress={onBack} />}
      <Text accessibilityRole="header" style={[styles.title, centred && styles.centred]} numberOfLines={1}>
        {title}
      </Text>
      {side}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: colors.white },
  withSides: { paddingHorizontal: 4 },
  side: { width: 48, height: 48 },
  elevated: { elevation: 2, shadowColor: colors.black, shadowOpacity: 0.15, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  title: { ...appFont('500'), flex: 1, fontSize: 20, color: colors.black },
  centred: { textAlign: 'center' },
});

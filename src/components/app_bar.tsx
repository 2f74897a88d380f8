// A plain app bar for pages drawn outside the navigator's own header, with a
// back arrow when the page can be left.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { IconButton } from './button';
import { APP_FONT_FAMILY, colors } from './theme';

export interface AppBarProps {
  title: string;
  elevated?: boolean;
  onBack?: () => void;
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

export function AppBar({ title, elevated = false, onBack }: AppBarProps) {
  return (
    <View style={[styles.bar, elevated && styles.elevated, onBack !== undefined && styles.withBack]}>
      {onBack === undefined ? null : (
        <BackButton onPress={onBack} />
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: colors.white },
  withBack: { paddingHorizontal: 4 },
  elevated: { elevation: 2, shadowColor: colors.black, shadowOpacity: 0.15, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  title: { fontFamily: APP_FONT_FAMILY, flex: 1, fontSize: 20, color: colors.black },
});

// The app bar of the delivery pages: a back arrow and the title.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appFont } from '../../components/fonts';
import { colors } from '../../components/theme';

export interface PageAppBarProps {
  title: string;
  /** Without it the bar has no back arrow. */
  onBack?: () => void;
  centred?: boolean;
}

export function PageAppBar({ title, onBack, centred = false }: PageAppBarProps) {
  return (
    <View style={styles.bar}>
      {onBack === undefined ? (
        <View style={styles.side} />
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.side} hitSlop={4}>
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20v-2z" fill={colors.black} />
          </Svg>
        </Pressable>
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

// A plain app bar for pages drawn outside the navigator's own header.
import { StyleSheet, Text, View } from 'react-native';

import { APP_FONT_FAMILY, colors } from './theme';

export function AppBar({ title, elevated = false }: { title: string; elevated?: boolean }) {
  return (
    <View style={[styles.bar, elevated && styles.elevated]} accessibilityRole="header">
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: colors.white },
  elevated: { elevation: 2, shadowColor: colors.black, shadowOpacity: 0.15, shadowRadius: 2, shadowOffset: { width: 0, height: 1 } },
  title: { fontFamily: APP_FONT_FAMILY, fontSize: 20, color: colors.black },
});

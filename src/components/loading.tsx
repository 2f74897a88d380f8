// The page shown while a screen waits for its data.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppBar } from './app_bar';
import { YBox } from './boxes';
import { APP_FONT_FAMILY, colors } from './theme';

export function Loading({ title, message, onBack }: { title: string; message: string; onBack?: () => void }) {
  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={onBack} />
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={message} />
        <YBox size={20} />
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontFamily: APP_FONT_FAMILY, color: colors.primary, fontSize: 16 },
});

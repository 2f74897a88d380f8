// Shown from the moment the bundle has run until the start-up steps end, so
// the launcher never waits on a blank window.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export function StartupScreen() {
  return (
    <View style={styles.page} testID="startup-screen">
      <Text style={styles.name} accessibilityRole="header">
        Tarvomi
      </Text>
      <ActivityIndicator color={colors.white} accessibilityLabel="Starting" />
    </View>
  );
}

// The system font: the app's fonts load after this screen is up.
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primary },
  name: { fontSize: 36, fontWeight: '600', color: colors.white, marginBottom: 24 },
});

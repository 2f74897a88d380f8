// Shown instead of the app when a start-up step failed, so that the driver
// sees why rather than a blank screen.
import { StyleSheet, Text, View } from 'react-native';

import type { StartupFailureText } from '@/utils/startup_failure_text';
import { APP_FONT_FAMILY, colors } from './theme';

export function StartupFailure({ failure }: { failure: StartupFailureText }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>{failure.title}</Text>
      <Text style={styles.message}>{failure.message}</Text>
      <Text style={styles.hint}>{failure.hint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  title: { fontFamily: APP_FONT_FAMILY, fontSize: 22, color: colors.black, marginBottom: 12 },
  message: { fontFamily: APP_FONT_FAMILY, fontSize: 16, color: colors.error, marginBottom: 12 },
  hint: { fontFamily: APP_FONT_FAMILY, fontSize: 15, color: colors.grey },
});

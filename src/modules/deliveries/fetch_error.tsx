// What a list shows after a failed fetch: the failure's text and a retry.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';

/**
 * Draws the given failure text, marked as an alert for screen readers, above a button that hands
 * its press straight to `onRetry`. It keeps no state, so it stays on screen with the same text
 * until the caller stops drawing it.
 */
export function FetchError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Button label="Try again" onPress={onRetry} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 20 },
  message: { ...appFont(), fontSize: 15, color: colors.error, textAlign: 'center', marginBottom: 12 },
  button: { minWidth: 120, paddingHorizontal: 20, borderRadius: 8 },
  buttonText: { fontSize: 15 },
});

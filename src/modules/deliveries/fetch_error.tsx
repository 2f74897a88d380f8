// What a list shows after a failed fetch: the failure's text and a retry.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont } from '../../components/fonts';
import { colors } from '../../components/theme';

export function FetchError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 20 },
  message: { ...appFont(), fontSize: 15, color: colors.error, textAlign: 'center', marginBottom: 12 },
  button: { minHeight: 48, minWidth: 120, paddingHorizontal: 20, borderRadius: 8, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...appFont('600'), fontSize: 15, color: colors.white },
});

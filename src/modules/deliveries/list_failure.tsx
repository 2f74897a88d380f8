// What a list shows above its deliveries after a failed fetch: a line that
// the list is the one saved on the device (possibly empty), when the server
// last answered it, and a retry.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { SavedList } from '@/stores/delivery_store';
import { lastFetchedText } from '@/utils/fetched_time';

export interface ListFailureProps {
  error: string | null;
  saved: SavedList | undefined;
  /** How many saved deliveries the list shows. */
  count: number;
  onRetry: () => void;
}

export function ListFailure({ error, saved, count, onRetry }: ListFailureProps) {
  if (error === null) return null;
  const what = count === 0 ? 'no deliveries of this list are saved on this phone' : 'these are the deliveries saved on this phone';
  return (
    <View style={styles.box} testID="saved-list-notice">
      <Text style={styles.text} accessibilityRole="alert">
        {`The server cannot be reached: ${what}. ${lastFetchedText(saved?.lastFetched, new Date())}.`}
      </Text>
      <Button label="Try again" variant="text" onPress={onRetry} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 12, padding: 10, borderRadius: 8, backgroundColor: '#FFF8E1' },
  text: { ...appFont(), flex: 1, fontSize: 14, color: colors.black },
  button: { paddingHorizontal: 12 },
  buttonText: { fontSize: 14 },
});

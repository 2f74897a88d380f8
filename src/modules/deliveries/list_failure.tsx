// What a list shows above its deliveries after a failed fetch: when the
// device holds deliveries of the list, a line that they are the saved ones;
// otherwise the failure's text. Both offer a retry.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/button';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { SavedList } from '@/stores/delivery_store';
import { lastFetchedText } from '@/utils/fetched_time';
import { FetchError } from './fetch_error';

export function ListFailure({ error, saved, onRetry }: { error: string | null; saved: SavedList | undefined; onRetry: () => void }) {
  if (error === null) return null;
  if (saved === undefined) return <FetchError message={error} onRetry={onRetry} />;
  return (
    <View style={styles.box} testID="saved-list-notice">
      <Text style={styles.text} accessibilityRole="alert">
        {`The server cannot be reached: these are the deliveries saved on this phone. ${lastFetchedText(saved.lastFetched, new Date())}.`}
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

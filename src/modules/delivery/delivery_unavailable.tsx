// Shown when the delivery could be found neither on the device nor on the server.
import { StyleSheet, Text } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { Button } from '@/components/button';
import { YBox } from '@/components/boxes';
import { Screen } from '@/components/screen';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';

/**
 * Fills the whole page after a failed load with a message, marked as an alert, and two ways on. It
 * keeps no state and shows no progress of its own, so the caller has to replace it while a new
 * attempt runs.
 */
export const DELIVERY_UNAVAILABLE_MESSAGE =
  'This delivery could not be loaded. Check your connection and try again.';

/**
 * `onBack` serves both the app bar and the lower button, so the two leave the page in the same
 * way.
 */
export function DeliveryUnavailable({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  return (
    <Screen header={<AppBar title="Delivery Details" onBack={onBack} />} scroll={false} bodyStyle={styles.centre}>
      <Text style={styles.message} accessibilityRole="alert">
        {DELIVERY_UNAVAILABLE_MESSAGE}
      </Text>
      <YBox size={20} />
      <Button label="Try Again" onPress={onRetry} style={styles.button} />
      <YBox size={12} />
      <Button label="Go Back" variant="outlined" onPress={onBack} style={styles.button} />
    </Screen>
  );
}

/**
 * The shared minimum width keeps both buttons equally wide as long as their labels fit within 200.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...appFont(), fontSize: 16, color: colors.black, textAlign: 'center' },
  button: { minWidth: 200, borderRadius: 10, paddingHorizontal: 20 },
});

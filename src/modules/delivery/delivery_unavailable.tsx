// Shown when the delivery could be found neither on the device nor on the server.
import { Pressable, StyleSheet, Text } from 'react-native';

import { YBox } from '../../components/boxes';
import { Screen } from '../../components/screen';
import { appFont } from '../../components/fonts';
import { colors } from '../../components/theme';
import { PageAppBar } from './page_app_bar';

export const DELIVERY_UNAVAILABLE_MESSAGE =
  'This delivery could not be loaded. Check your connection and try again.';

export function DeliveryUnavailable({ onRetry, onBack }: { onRetry: () => void; onBack: () => void }) {
  return (
    <Screen header={<PageAppBar title="Delivery Details" onBack={onBack} />} scroll={false} bodyStyle={styles.centre}>
      <Text style={styles.message} accessibilityRole="alert">
        {DELIVERY_UNAVAILABLE_MESSAGE}
      </Text>
      <YBox size={20} />
      <Pressable accessibilityRole="button" accessibilityLabel="Try Again" onPress={onRetry} style={[styles.button, styles.primary]}>
        <Text style={styles.primaryText}>Try Again</Text>
      </Pressable>
      <YBox size={12} />
      <Pressable accessibilityRole="button" accessibilityLabel="Go Back" onPress={onBack} style={[styles.button, styles.outlined]}>
        <Text style={styles.outlinedText}>Go Back</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...appFont(), fontSize: 16, color: colors.black, textAlign: 'center' },
  button: { minHeight: 48, minWidth: 200, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  primary: { backgroundColor: colors.primary },
  primaryText: { ...appFont('600'), color: colors.white, fontSize: 16 },
  outlined: { borderWidth: 1, borderColor: colors.primary },
  outlinedText: { ...appFont('600'), color: colors.primary, fontSize: 16 },
});

// The screens' green action button, always enabled.
import { Pressable, StyleSheet, Text } from 'react-native';

import { appFont } from '../../components/fonts';
import { colors } from '../../components/theme';

export function GreenButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={{ top: 7, bottom: 7 }} style={styles.button}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

// 35 high as drawn; the hit slop grows the touch area to 49.
const styles = StyleSheet.create({
  button: { height: 35, borderRadius: 6, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  text: { ...appFont('600'), fontSize: 16, color: colors.white },
});

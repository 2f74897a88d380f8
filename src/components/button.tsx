// The app's filled button: green, at least 48 high, darker while pressed,
// grey when it cannot be pressed, with a spinner while its work runs.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { appFont } from './fonts';
import { colors } from './theme';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The press's work is under way: the button shows a spinner and takes no press. */
  busy?: boolean;
}

export function Button({ label, onPress, disabled = false, busy = false }: ButtonProps) {
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled ? styles.disabled : pressed || busy ? styles.pressed : styles.enabled]}
    >
      {busy ? <ActivityIndicator color={colors.white} style={styles.spinner} /> : null}
      <Text style={[styles.text, disabled && styles.disabledText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, borderRadius: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  enabled: { backgroundColor: colors.primary },
  pressed: { backgroundColor: colors.primaryDark },
  disabled: { backgroundColor: colors.lightGrey },
  spinner: { marginRight: 8 },
  text: { ...appFont('600'), fontSize: 16, color: colors.white },
  disabledText: { color: colors.grey },
});

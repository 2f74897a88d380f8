// The app's buttons. Every one is at least 48 by 48 and reads as a button (or
// a link) to a screen reader. Filled: green, darker while pressed, grey when it
// cannot be pressed, with a spinner while its work runs. Outlined: the same in
// a green frame on white. Text: the label alone, for the lesser actions of a
// page or a dialog. `IconButton` holds an icon alone.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { appFont } from './fonts';
import { colors } from './theme';

export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The press's work is under way: the button shows a spinner and takes no press. */
  busy?: boolean;
  variant?: ButtonVariant;
  /** The label's (and an outline's) colour where the variant's own does not suit the page. */
  color?: string;
  /** Drawn before the label. */
  icon?: ReactNode;
  accessibilityRole?: 'button' | 'link';
  accessibilityHint?: string;
  /** Where the button sits and how large it is; the 48 minimum stays. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

function variantStyle(variant: ButtonVariant, disabled: boolean, dark: boolean, color: string | undefined): StyleProp<ViewStyle> {
  if (variant === 'filled') return disabled ? styles.disabled : dark ? styles.pressed : styles.enabled;
  if (variant === 'outlined') return [styles.outlined, { borderColor: disabled ? colors.lightGrey : (color ?? colors.primary) }, dark && styles.pressedLight];
  return dark ? styles.pressedLight : null;
}

function labelColour(variant: ButtonVariant, disabled: boolean, color: string | undefined): string {
  if (disabled) return colors.grey;
  if (variant === 'filled') return color ?? colors.white;
  return color ?? colors.primary;
}

export function Button(props: ButtonProps) {
  const { label, onPress, disabled = false, busy = false, variant = 'filled', color, icon, accessibilityRole = 'button', accessibilityHint, style, textStyle, testID } = props;
  const inactive = disabled || busy;
  const foreground = labelColour(variant, disabled, color);
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, variant === 'text' && styles.textButton, variantStyle(variant, disabled, pressed || busy, color), style]}
    >
      {busy ? <ActivityIndicator color={foreground} /> : icon}
      <Text style={[styles.text, { color: foreground }, textStyle]}>{label}</Text>
    </Pressable>
  );
}

export interface IconButtonProps {
  /** What a screen reader says: the icon has no text of its own. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function IconButton({ label, onPress, children, disabled = false, style, testID }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.icon, pressed && styles.pressedLight, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, minWidth: 48, borderRadius: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, gap: 8 },
  textButton: { paddingHorizontal: 8 },
  enabled: { backgroundColor: colors.primary },
  pressed: { backgroundColor: colors.primaryDark },
  disabled: { backgroundColor: colors.lightGrey },
  outlined: { borderWidth: 1, backgroundColor: colors.white },
  pressedLight: { backgroundColor: colors.lightGrey },
  text: { ...appFont('600'), fontSize: 16 },
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});

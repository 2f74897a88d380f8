// The app's text field: outlined, with its label above it, at least 48 high.
import type { Ref } from 'react';
import { type KeyboardTypeOptions, type ReturnKeyTypeOptions, type StyleProp, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';

import { appFont } from './fonts';
import { colors, outlinedInput } from './theme';

export interface TextFieldProps {
  label: string;
  hint: string;
  /**
   * The input is controlled: the parent must store what `onChangeText` hands it and pass it back
   * here, or the typed text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Words by default; nothing for a secret. */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  returnKeyType?: ReturnKeyTypeOptions;
  /** The keyboard's action key. */
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  /**
   * Goes to the view around the label and the input, so it suits margins and width, not the
   * input's border or text.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * A given `autoCapitalize` wins even when `secure` is set; without one, `secure` true gives 'none'
 * and false gives 'words'. The label is also the accessibility label, so a screen reader names the
 * input by it.
 */
export function TextField({ label, hint, value, onChangeText, secure = false, keyboardType, autoCapitalize, returnKeyType, onSubmitEditing, inputRef, style }: TextFieldProps) {
  return (
    <View style={style}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={label}
        secureTextEntry={secure}
        autoCapitalize={autoCapitalize ?? (secure ? 'none' : 'words')}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        style={[outlinedInput, styles.input]}
      />
    </View>
  );
}

/**
 * `input` comes after `outlinedInput` in the style array, so on a shared key its value would win.
 */
const styles = StyleSheet.create({
  label: { ...appFont(), fontSize: 14, color: colors.black, marginBottom: 4 },
  input: { minHeight: 48, fontSize: 16, color: colors.black },
});

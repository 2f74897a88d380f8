// An outlined text field with its label above it, at least 48 high.
import type { Ref } from 'react';
import { type ReturnKeyTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { appFont } from '../../components/fonts';
import { colors, outlinedInput } from '../../components/theme';

export interface LabelledInputProps {
  /**
   * Serves both as the visible text above the field and as its accessibility label, which screen
   * readers announce.
   */
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * When true, hides the typed characters and turns automatic capitals off; otherwise the keyboard
   * starts every word with a capital.
   */
  secure?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The keyboard's action key. */
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
}

/**
 * Holds no text of its own: the caller must feed what onChangeText reports back through value, or
 * typing does not stay in the field.
 */
export function LabelledInput({ label, hint, value, onChangeText, secure = false, returnKeyType, onSubmitEditing, inputRef }: LabelledInputProps) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={label}
        secureTextEntry={secure}
        autoCapitalize={secure ? 'none' : 'words'}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        style={[outlinedInput, styles.input]}
      />
    </View>
  );
}

/**
 * The input style follows outlinedInput in the style array, so its minHeight and fontSize win.
 */
const styles = StyleSheet.create({
  label: { ...appFont(), fontSize: 14, color: colors.black, marginBottom: 4 },
  input: { minHeight: 48, fontSize: 16 },
});

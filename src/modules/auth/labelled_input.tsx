// An outlined text field with its label above it.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { appFont } from '../../components/fonts';
import { colors, outlinedInput } from '../../components/theme';

export interface LabelledInputProps {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
}

export function LabelledInput({ label, hint, value, onChangeText, secure = false }: LabelledInputProps) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        accessibilityLabel={label}
        secureTextEntry={secure}
        autoCapitalize={secure ? 'none' : 'words'}
        style={[outlinedInput, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...appFont(), fontSize: 14, color: colors.black, marginBottom: 4 },
  input: { minHeight: 48, fontSize: 16 },
});

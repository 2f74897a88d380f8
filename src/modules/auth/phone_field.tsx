// A phone number with its country: a flag and dial-code button that opens
// the country list, and the national number typed beside it.
import { useState } from 'react';
import { Pressable, type ReturnKeyTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { APP_FONT_FAMILY, colors } from '@/components/theme';
import { isValidNumberLength, type PhoneCountry, phoneCountry } from './country_catalogue';
import { CountryPicker } from './country_picker';

/**
 * What each edit reports: the country at that moment together with the text, left for the caller
 * to join.
 */
export interface PhoneNumberValue {
  country: PhoneCountry;
  /** The national number as typed. */
  number: string;
}

export interface PhoneFieldProps {
  /** The country the field starts at, also offered first in the country list. */
  initialCountry: string;
  borderRadius: number;
  /** Checks the number's length against the country once the driver has typed. */
  checkLength: boolean;
  /** Told of every change of what the field shows, the number's or the country's. */
  onChanged: (value: PhoneNumberValue) => void;
  /**
   * Runs on a pick from the list, not for the initial country, so a caller that needs that one
   * must start from the same code it passes in.
   */
  onCountryChanged: (country: PhoneCountry) => void;
  returnKeyType?: ReturnKeyTypeOptions;
  /** The keyboard's action key. */
  onSubmitEditing?: () => void;
}

export function PhoneField({ initialCountry, borderRadius, checkLength, onChanged, onCountryChanged, returnKeyType, onSubmitEditing }: PhoneFieldProps) {
  const [country, setCountry] = useState(() => phoneCountry(initialCountry));
  const [number, setNumber] = useState('');
  const [touched, setTouched] = useState(false);
  const [picking, setPicking] = useState(false);
  const invalid = checkLength && touched && !isValidNumberLength(country, number);

  return (
    <View>
      <Text style={styles.label}>Phone Number</Text>
      <View style={[styles.field, { borderRadius, borderColor: invalid ? colors.error : colors.black }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Country: ${country.name} +${country.dialCode}`}
          accessibilityHint="Opens the country list"
          onPress={() => setPicking(true)}
          style={styles.countryButton}
        >
          <Text style={styles.arrow}>▾</Text>
          <Text style={styles.flag}>{country.flag}</Text>
          <Text style={styles.dialCode}>{`+${country.dialCode}`}</Text>
        </Pressable>
        <TextInput
          value={number}
          onChangeText={(text) => {
            setTouched(true);
            setNumber(text);
            onChanged({ country, number: text });
          }}
          keyboardType="phone-pad"
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          accessibilityLabel="Phone Number"
          placeholder="Phone Number"
          style={styles.input}
        />
      </View>
      {invalid ? <Text style={styles.error}>Invalid Mobile Number</Text> : null}
      <CountryPicker
        visible={picking}
        onClose={() => setPicking(false)}
        first={initialCountry}
        onPick={(picked) => {
          setPicking(false);
          setCountry(picked);
          onCountryChanged(picked);
          // What is sent must be what is shown: the typed number under the new dial code.
          onChanged({ country: picked, number });
        }}
      />
    </View>
  );
}

/**
 * The row, the country button and the input each keep a minimum height of 48; login.test.tsx
 * checks the input's.
 */
const styles = StyleSheet.create({
  label: { ...appFont(), fontSize: 14, color: colors.black, marginBottom: 4 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, minHeight: 48 },
  countryButton: { flexDirection: 'row', alignItems: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 10 },
  arrow: { fontSize: 14, color: colors.black, marginRight: 4 },
  flag: { fontSize: 20, marginRight: 4 },
  dialCode: { ...appFont(), fontSize: 16, color: colors.black },
  input: { flex: 1, minHeight: 48, padding: 10, fontSize: 16, fontFamily: APP_FONT_FAMILY },
  error: { ...appFont(), fontSize: 14, color: colors.error, marginTop: 4 },
});

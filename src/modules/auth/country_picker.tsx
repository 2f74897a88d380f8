// A searchable page of countries, by English name, dial code or ISO code.
import { StyleSheet, Text } from 'react-native';

import { appFont } from '@/components/fonts';
import { SearchablePicker } from '@/components/searchable_picker';
import { colors } from '@/components/theme';
import { type PhoneCountry, phoneCountries } from './country_catalogue';

export interface CountryPickerProps {
  /**
   * The parent owns this flag. PhoneField sets it to false itself in both onPick and onClose.
   */
  visible: boolean;
  /** The ISO code of the country listed first (the one used last). */
  first?: string;
  onPick: (country: PhoneCountry) => void;
  onClose: () => void;
}

/**
 * The search text has to arrive in lower case, since it is compared with lowered names and codes.
 * Names and dial codes match on any part, ISO codes only whole: "ng" finds Nigeria by its code,
 * and "234" or "+234" finds it by its dial code. An empty text matches every country.
 */
function answersSearch(country: PhoneCountry, wanted: string): boolean {
  return country.name.toLowerCase().includes(wanted) || `+${country.dialCode}`.includes(wanted) || country.iso2.toLowerCase() === wanted;
}

/**
 * Builds a new array when it moves a country to the front, because phoneCountries() hands every
 * caller the same cached list. With no code, or one not in the list, the order stays by name.
 */
function withFirst(countries: readonly PhoneCountry[], first: string | undefined): readonly PhoneCountry[] {
  const lead = countries.find((country) => country.iso2 === first);
  return lead === undefined ? countries : [lead, ...countries.filter((country) => country !== lead)];
}

export function CountryPicker({ visible, first, onPick, onClose }: CountryPickerProps) {
  return (
    <SearchablePicker
      visible={visible}
      layout="page"
      entries={withFirst(phoneCountries(), first)}
      keyOf={(country) => country.iso2}
      labelOf={(country) => `${country.name} +${country.dialCode}`}
      matches={answersSearch}
      searchPlaceholder="Search country"
      closeLabel="Close country list"
      onPick={onPick}
      onClose={onClose}
      renderEntry={(country) => (
        <>
          <Text style={styles.flag}>{country.flag}</Text>
          <Text style={styles.name}>{country.name}</Text>
          <Text style={styles.code}>{`+${country.dialCode}`}</Text>
        </>
      )}
    />
  );
}

const styles = StyleSheet.create({
  flag: { fontSize: 22, marginRight: 12 },
  name: { ...appFont(), flex: 1, fontSize: 16, color: colors.black },
  code: { ...appFont(), fontSize: 15, color: colors.grey },
});

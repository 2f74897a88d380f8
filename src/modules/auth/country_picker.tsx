// A searchable list of countries in a modal, by English name.
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { appFont } from '../../components/fonts';
import { colors, outlinedInput } from '../../components/theme';
import { type PhoneCountry, phoneCountries } from './country_catalogue';

export interface CountryPickerProps {
  visible: boolean;
  onPick: (country: PhoneCountry) => void;
  onClose: () => void;
}

export function CountryPicker({ visible, onPick, onClose }: CountryPickerProps) {
  const [search, setSearch] = useState('');
  const shown = useMemo(() => {
    const wanted = search.trim().toLowerCase();
    return phoneCountries().filter(
      (country) => wanted === '' || country.name.toLowerCase().includes(wanted) || `+${country.dialCode}`.includes(wanted) || country.iso2.toLowerCase() === wanted,
    );
  }, [search]);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.page}>
        <View style={styles.header}>
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search country"
            accessibilityLabel="Search country"
            style={[outlinedInput, styles.search]}
            autoCorrect={false}
          />
          <Pressable accessibilityRole="button" accessibilityLabel="Close country list" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <FlatList
          data={shown}
          keyExtractor={(country) => country.iso2}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.name} +${item.dialCode}`}
              onPress={() => {
                setSearch('');
                onPick(item);
              }}
              style={styles.row}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.code}>{`+${item.dialCode}`}</Text>
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  search: { flex: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 20, color: colors.black },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  flag: { fontSize: 22, marginRight: 12 },
  name: { ...appFont(), flex: 1, fontSize: 16, color: colors.black },
  code: { ...appFont(), fontSize: 15, color: colors.grey },
});

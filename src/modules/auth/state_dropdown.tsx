// A searchable drop-down of a country's states or regions, usable only while
// the country has any.
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { appFont } from '../../components/fonts';
import { colors } from '../../components/theme';

/**
 * The parent owns the chosen name: it passes it in as value and hears of a pick through onSelect,
 * while the component itself keeps only the open flag and the search text. Pressing the field
 * opens a modal whose search box narrows the list; pressing an entry closes the modal, clears the
 * search and reports the name. An empty value means nothing is chosen, and the field then shows
 * the hint.
 */
export interface StateDropdownProps {
  names: readonly string[];
  value: string;
  onSelect: (name: string) => void;
}

const HINT = 'Choose your resident state/region. eg: Lagos or Porthaccourt or Kinshasa';

export function StateDropdown({ names, value, onSelect }: StateDropdownProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const enabled = names.length > 0;
  // Case and outer blanks of the search don't count: " LAG " becomes "lag" and matches "Lagos". A
  // blank search becomes the empty string, which is part of every name, so the whole list shows.
  const shown = useMemo(() => names.filter((name) => name.toLowerCase().includes(search.trim().toLowerCase())), [names, search]);
  // The disabled state is tested first, so an empty list of names gives the error colour even
  // while open is true.
  const borderColor = !enabled ? colors.error : open ? colors.primary : colors.grey;

  return (
    <View>
      <Text style={styles.label}>State or Region</Text>
      <Pressable
        accessibilityRole="button"
        // The name holds what the field shows, so a voice command naming it finds it.
        accessibilityLabel={`State or Region: ${value === '' ? HINT : value}`}
        accessibilityValue={{ text: value === '' ? HINT : value }}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={[styles.field, { borderColor, borderWidth: open ? 2 : 1 }]}
        testID="state-dropdown"
      >
        <Text style={value === '' ? styles.hint : styles.value} numberOfLines={2}>
          {value === '' ? HINT : value}
        </Text>
        <Text style={styles.arrow}>▾</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.barrier} onPress={() => setOpen(false)} accessibilityRole="button" accessibilityLabel="Close state list" />
        <View style={styles.menu}>
          <TextInput value={search} onChangeText={setSearch} placeholder="Search" accessibilityLabel="Search state or region" style={styles.search} />
          <FlatList
            data={shown}
            keyExtractor={(name, index) => `${name}-${index}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              // The match is by exact text, so a name listed twice is marked in both places; the
              // index in the row key keeps such rows apart. The chosen row is disabled, so
              // pressing it neither closes the menu nor calls onSelect.
              const chosen = item === value;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item}
                  accessibilityState={{ selected: chosen, disabled: chosen }}
                  disabled={chosen}
                  onPress={() => {
                    // Only a pick clears the search. Closing through the barrier or the back
                    // button leaves the text, and the list opens narrowed the next time.
                    setOpen(false);
                    setSearch('');
                    // The parent gets the name as it stands in names, not the lower-cased form
                    // used for matching.
                    onSelect(item);
                  }}
                  style={[styles.entry, chosen && styles.chosen]}
                >
                  <Text style={styles.entryText}>{item}</Text>
                </Pressable>
              );
            }}
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * The barrier fills the modal and comes before the menu in the tree, so the menu lies on top and
 * takes its own presses. Its height stops at 350, beyond which the list scrolls.
 */
const styles = StyleSheet.create({
  label: { ...appFont(), fontSize: 14, color: colors.black, marginBottom: 4 },
  field: { minHeight: 48, borderRadius: 8, padding: 10, flexDirection: 'row', alignItems: 'center' },
  hint: { ...appFont(), flex: 1, fontSize: 14, color: colors.grey },
  value: { ...appFont(), flex: 1, fontSize: 16, color: colors.black },
  arrow: { fontSize: 14, color: colors.black, marginLeft: 8 },
  barrier: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.barrier },
  menu: { marginTop: 120, marginHorizontal: 24, maxHeight: 350, backgroundColor: colors.white, borderRadius: 8, padding: 8 },
  search: { borderWidth: 1, borderColor: colors.black, borderRadius: 4, padding: 8, marginBottom: 6 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 10 },
  chosen: { backgroundColor: colors.primaryLight },
  entryText: { ...appFont(), fontSize: 15, color: colors.black },
});

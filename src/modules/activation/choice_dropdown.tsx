// A labelled drop-down of fixed entries, opening as a menu at most 350 high.
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { appFont } from '../../components/fonts';
import { colors } from '../../components/theme';
import { ChevronDownIcon } from './picker_icons';

export interface ChoiceDropdownProps {
  label: string;
  hint: string;
  /** Shown in the field while nothing is chosen. */
  placeholder: string;
  /**
   * Repeated entries are allowed, since the list keys add the position to the text. Each copy of
   * the chosen text is marked as chosen.
   */
  entries: readonly string[];
  /**
   * Owned by the parent: the component keeps no copy, so a choice shows only once the parent
   * passes it back. '' means nothing is chosen and brings up the placeholder.
   */
  value: string;
  onSelect: (entry: string) => void;
  /**
   * Adds the search box above the menu. Without it the search text stays '' and no entry is
   * filtered out by text.
   */
  searchable?: boolean;
  /** Leaves the chosen entry out of the menu. */
  hideChosen?: boolean;
  /**
   * When false, the field can't be pressed and a line below it says there is nothing to choose
   * from. An empty entries list does not switch this off by itself; the parent has to pass it.
   */
  enabled?: boolean;
}

export function ChoiceDropdown({ label, hint, placeholder, entries, value, onSelect, searchable = false, hideChosen = false, enabled = true }: ChoiceDropdownProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const wanted = search.trim().toLowerCase();
  // Matches anywhere in the entry, ignoring case and outer blanks. For 'Red', 'Green' and 'Grey',
  // typing ' Gr ' gives 'gr' and leaves 'Green' and 'Grey'; with hideChosen and the value 'Grey',
  // only 'Green' is left. A search of blanks alone filters nothing.
  const shown = entries.filter((entry) => !(hideChosen && entry === value) && (wanted === '' || entry.toLowerCase().includes(wanted)));
  // Being disabled wins over being open, so the error colour shows even if enabled turns false
  // while the menu is up.
  const borderColor = !enabled ? colors.error : open ? colors.primary : colors.grey;
  // The one way out of the menu, shared by the barrier, the system's close request and a chosen
  // entry. It clears the search as well, because that state outlives the modal and would otherwise
  // still narrow the list at the next opening.
  const close = () => {
    setOpen(false);
    setSearch('');
  };

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.hint}>{hint}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value === '' ? placeholder : value}`}
        accessibilityHint={hint}
        accessibilityValue={{ text: value === '' ? placeholder : value }}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor, borderWidth: open ? 2 : 1 }]}
      >
        <Text style={value === '' ? styles.placeholder : styles.value} numberOfLines={1}>
          {value === '' ? placeholder : value}
        </Text>
        <ChevronDownIcon color={enabled ? colors.black : colors.error} />
      </Pressable>
      {enabled ? null : <Text style={styles.unavailable}>No entries to choose from</Text>}
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.barrier} onPress={close} accessibilityRole="button" accessibilityLabel={`Close ${label}`} />
        <View style={styles.menu}>
          {searchable ? <TextInput value={search} onChangeText={setSearch} placeholder="Search" accessibilityLabel={`Search ${label}`} style={styles.search} /> : null}
          <FlatList
            data={shown}
            keyExtractor={(entry, index) => `${entry}-${index}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              // Never true under hideChosen, as the filter has already taken the chosen entry out.
              const chosen = item === value;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => {
                    // Clearing the search changes the list, but item is held by this handler, so
                    // onSelect still gets the entry that was pressed. Pressing the entry already
                    // chosen reports it again.
                    close();
                    onSelect(item);
                  }}
                  style={[styles.entry, chosen && styles.chosen]}
                >
                  <Text style={[styles.entryText, chosen && styles.chosenText]}>{chosen ? `✓ ${item}` : item}</Text>
                </Pressable>
              );
            }}
          />
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  label: { ...appFont('500'), fontSize: 14, color: colors.black },
  hint: { ...appFont(), fontSize: 12, color: colors.grey, marginBottom: 4 },
  box: { minHeight: 48, borderRadius: 8, padding: 10, flexDirection: 'row', alignItems: 'center' },
  placeholder: { ...appFont(), flex: 1, fontSize: 15, color: colors.grey },
  value: { ...appFont(), flex: 1, fontSize: 15, color: colors.black },
  unavailable: { ...appFont(), fontSize: 12, color: colors.error, marginTop: 2 },
  barrier: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.barrier },
  menu: { marginTop: 120, marginHorizontal: 24, maxHeight: 350, backgroundColor: colors.white, borderRadius: 8, padding: 8 },
  search: { borderWidth: 1, borderColor: colors.black, borderRadius: 8, padding: 10, marginBottom: 6 },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 10 },
  chosen: { backgroundColor: colors.primaryLight },
  entryText: { ...appFont(), fontSize: 15, color: colors.black },
  chosenText: { ...appFont('600') },
});

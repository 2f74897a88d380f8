// A labelled field that shows the chosen entry and opens the entries as a
// menu, searchable where the list is long.
import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { appFont } from './fonts';
import { ChevronDownIcon } from './icons';
import { SearchablePicker } from './searchable_picker';
import { colors } from './theme';

export interface DropdownProps {
  label: string;
  /** A line under the label, also the field's spoken hint. */
  hint?: string;
  /** Shown in the field while nothing is chosen. */
  placeholder: string;
  entries: readonly string[];
  value: string;
  onSelect: (entry: string) => void;
  searchable?: boolean;
  /** Leaves the chosen entry out of the menu. */
  hideChosen?: boolean;
  enabled?: boolean;
  /** Said under the field while it cannot be used. */
  unavailableText?: string;
  closeLabel?: string;
  searchLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const containsText = (entry: string, wanted: string) => entry.toLowerCase().includes(wanted);

export function Dropdown(props: DropdownProps) {
  const { label, hint, placeholder, entries, value, onSelect, searchable = false, hideChosen = false, enabled = true, unavailableText, testID, style } = props;
  const [open, setOpen] = useState(false);
  const shownValue = value === '' ? placeholder : value;
  const borderColor = !enabled ? colors.error : open ? colors.primary : colors.grey;

  return (
    <View style={style}>
      <Text style={styles.label}>{label}</Text>
      {hint === undefined ? null : <Text style={styles.hint}>{hint}</Text>}
      <Pressable
        accessibilityRole="button"
        // The name holds what the field shows, so a voice command naming it finds it.
        accessibilityLabel={`${label}: ${shownValue}`}
        accessibilityHint={hint}
        accessibilityValue={{ text: shownValue }}
        accessibilityState={{ disabled: !enabled, expanded: open }}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor, borderWidth: open ? 2 : 1 }]}
        testID={testID}
      >
        <Text style={value === '' ? styles.placeholder : styles.value} numberOfLines={2}>
          {shownValue}
        </Text>
        <ChevronDownIcon color={enabled ? colors.black : colors.error} />
      </Pressable>
      {enabled || unavailableText === undefined ? null : <Text style={styles.unavailable}>{unavailableText}</Text>}
      <SearchablePicker
        visible={open}
        layout="menu"
        entries={hideChosen ? entries.filter((entry) => entry !== value) : entries}
        keyOf={(entry) => entry}
        labelOf={(entry) => entry}
        matches={searchable ? containsText : undefined}
        searchLabel={props.searchLabel ?? `Search ${label}`}
        closeLabel={props.closeLabel ?? `Close ${label}`}
        isChosen={(entry) => entry === value}
        onPick={(entry) => {
          setOpen(false);
          onSelect(entry);
        }}
        onClose={() => setOpen(false)}
        renderEntry={(entry, chosen) => <Text style={[styles.entryText, chosen && styles.chosenText]}>{chosen ? `✓ ${entry}` : entry}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...appFont('500'), fontSize: 14, color: colors.black, marginBottom: 4 },
  hint: { ...appFont(), fontSize: 12, color: colors.grey, marginTop: -4, marginBottom: 4 },
  box: { minHeight: 48, borderRadius: 8, padding: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  placeholder: { ...appFont(), flex: 1, fontSize: 15, color: colors.grey },
  value: { ...appFont(), flex: 1, fontSize: 15, color: colors.black },
  unavailable: { ...appFont(), fontSize: 12, color: colors.error, marginTop: 2 },
  entryText: { ...appFont(), fontSize: 15, color: colors.black },
  chosenText: { ...appFont('600') },
});

// The app's one list to pick from: a modal with an optional search above the
// entries, either as a menu over the page or as a page of its own.
import { type ReactNode, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconButton } from './button';
import { colors, outlinedInput } from './theme';

export interface SearchablePickerProps<T> {
  visible: boolean;
  /** A menu over the page, at most 350 high, or a whole page. */
  layout: 'menu' | 'page';
  entries: readonly T[];
  /**
   * Need not be unique, because the list adds the position: two entries with the key "a" at
   * positions 0 and 3 become "a-0" and "a-3". A search that shifts an entry therefore gives it a
   * new key, and its row is mounted afresh.
   */
  keyOf: (entry: T) => string;
  /** What a screen reader says for the entry. */
  labelOf: (entry: T) => string;
  renderEntry: (entry: T, chosen: boolean) => ReactNode;
  /** Given, the list has a search box: whether the entry answers the typed text, trimmed and in lower case. */
  matches?: (entry: T, wanted: string) => boolean;
  searchLabel?: string;
  searchPlaceholder?: string;
  closeLabel: string;
  isChosen?: (entry: T) => boolean;
  /**
   * Picking does not call `onClose`, so an owner that wants the list gone after a pick has to set
   * `visible` to false here.
   */
  onPick: (entry: T) => void;
  /**
   * Called for the close button, a tap beside the menu and the system's request to close, such as
   * Android's back button.
   */
  onClose: () => void;
}

export function SearchablePicker<T>(props: SearchablePickerProps<T>) {
  const { visible, layout, entries, keyOf, labelOf, renderEntry, matches, searchLabel, searchPlaceholder = 'Search', closeLabel, isChosen, onPick, onClose } = props;
  // Held outside the Modal, so it outlives a change of `visible`; that is why both `close` and
  // `pick` have to clear it.
  const [search, setSearch] = useState('');
  const wanted = search.trim().toLowerCase();
  // A blank search shows every entry without calling `matches`. Typing "  Lag " calls it with
  // "lag", so `matches` has to lower the case of the entry's own text before comparing.
  const shown = matches === undefined || wanted === '' ? entries : entries.filter((entry) => matches(entry, wanted));
  // A search is for one opening only.
  const close = () => {
    setSearch('');
    onClose();
  };
  const pick = (entry: T) => {
    setSearch('');
    onPick(entry);
  };

  // Built once for both layouts, and null without `matches`. The screen reader label falls back to
  // the placeholder, which is "Search" unless given.
  const searchBox =
    matches === undefined ? null : (
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder={searchPlaceholder}
        accessibilityLabel={searchLabel ?? searchPlaceholder}
        autoCorrect={false}
        style={[outlinedInput, layout === 'menu' ? styles.menuSearch : styles.pageSearch]}
      />
    );
  // Taps are handled while the keyboard is up, so the first tap on a search result picks it and
  // does not merely dismiss the keyboard.
  const list = (
    <FlatList
      data={shown}
      keyExtractor={(entry, index) => `${keyOf(entry)}-${index}`}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={20}
      renderItem={({ item }) => {
        // Without `isChosen` no entry is marked. The result drives the highlight, the selected
        // state for screen readers and the second argument of `renderEntry`.
        const chosen = isChosen?.(item) ?? false;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={labelOf(item)}
            accessibilityState={{ selected: chosen }}
            onPress={() => pick(item)}
            style={({ pressed }) => [styles.entry, layout === 'page' && styles.pageEntry, chosen && styles.chosen, pressed && styles.pressed]}
          >
            {renderEntry(item, chosen)}
          </Pressable>
        );
      }}
    />
  );

  // A page covers everything, leaving nothing beside it to tap, so it gets a visible close button.
  // Without a search box, the header still keeps that button at the right.
  if (layout === 'page') {
    return (
      <Modal visible={visible} animationType="slide" onRequestClose={close}>
        <View style={styles.page}>
          <View style={styles.header}>
            {searchBox}
            <IconButton label={closeLabel} onPress={close}>
              <Text style={styles.closeText}>✕</Text>
            </IconButton>
          </View>
          {list}
        </View>
      </Modal>
    );
  }
  // The barrier is a sibling drawn before the menu, not its parent: the menu lies on top, and a
  // tap inside it does not reach the barrier and close the list. The barrier also carries
  // `closeLabel`, as the menu has no close button.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={close}>
      <Pressable style={styles.barrier} onPress={close} accessibilityRole="button" accessibilityLabel={closeLabel} />
      <View style={styles.menu}>
        {searchBox}
        {list}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.barrier },
  menu: { marginTop: 120, marginHorizontal: 24, maxHeight: 350, backgroundColor: colors.white, borderRadius: 8, padding: 8 },
  menuSearch: { marginBottom: 6 },
  page: { flex: 1, backgroundColor: colors.white, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 16, marginBottom: 8 },
  pageSearch: { flex: 1 },
  closeText: { fontSize: 20, color: colors.black },
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 10 },
  pageEntry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  chosen: { backgroundColor: colors.primaryLight },
  pressed: { backgroundColor: colors.lightGrey },
});

// The address picker: a map under a marker at its centre, and a search with
// suggestions. Whatever the driver settles on is handed back on "Confirm Address".
//
// Offline: a map move leaves the address empty and the suggestions stay
// empty, without a message; the driver moves the map or types again once the
// connection is back.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PlacePrediction } from '@/models/place_prediction';
import { Button, IconButton } from '@/components/button';
import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { colors } from '@/components/theme';
import { type MapMarker, MapView, type MapViewHandle } from '@/platform/map_view';
import { type LatLng, toMapPoint } from '@/models/lat_lng';
import { moveCameraToMarker } from '@/components/app_map_helpers';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { PlacesRepository } from '@/repositories/places_repository';
import { useKeyboardHeight } from '../landing/use_keyboard_height';
import { CloseIcon, SearchIcon } from './picker_icons';
import { predictionSubtitle, predictionTitle } from './prediction_text';

/**
 * How long typing must pause before suggestions are requested. Nothing is sent 499 ms after the
 * last letter; the request goes out at 500.
 */
export const TYPING_DELAY_MS = 500;
export const MARKER_ID = 'My Location';

/**
 * The initial values are read on the first render only; afterwards the panel keeps its own point
 * and address. onConfirm receives both as they stand when the button is pressed.
 */
export interface AddressPanelProps {
  onConfirm: (address: string, point: LatLng) => void;
  initialPoint: LatLng;
  initialAddress: string;
  onClose: () => void;
}

export function AddressPanel({ onConfirm, initialPoint, initialAddress, onClose }: AddressPanelProps) {
  const places = useService(PlacesRepository);
  // Computed once and kept apart from point, because it feeds initialCamera: that prop keeps its
  // value while the marker moves.
  const [start] = useState(() => toMapPoint(initialPoint.latitude, initialPoint.longitude));
  const [point, setPoint] = useState<LatLng>(start);
  const [address, setAddressText] = useState(initialAddress);
  // True from the start of a camera move until the newest lookup has answered. "Confirm Address"
  // is disabled meanwhile, so a new point cannot be confirmed with the previous address.
  const [moving, setMoving] = useState(false);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState(initialAddress);
  const [suggestions, setSuggestions] = useState<PlacePrediction[]>([]);
  // Null until the map reports ready, and null again after unmount, so check it before each use.
  const controller = useRef<MapViewHandle | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const search = useRef<TextInput>(null);
  // Only the newest lookup may set the address: an older answer arriving late would undo a newer move.
  const lookup = useRef(0);
  const keyboardHeight = useKeyboardHeight();

  // On unmount this cancels a pending typing timer, so closing the panel within the delay sends no
  // request for suggestions.
  useEffect(
    () => () => {
      controller.current = null;
      if (typingTimer.current !== null) clearTimeout(typingTimer.current);
    },
    [],
  );

  // Settles on an address and leaves search mode. The search text is set as well, so reopening the
  // search starts from the current address. It is set as state and does not pass through
  // changeSearch, so it starts no typing timer.
  const setAddress = (text: string) => {
    setAddressText(text);
    setSearchText(text);
    setSuggestions([]);
    setSearching(false);
    search.current?.blur();
    Keyboard.dismiss();
  };

  // moveCamera is false when the map itself reported the move, since steering the camera back
  // would work against the driver's drag. It is true for a chosen suggestion, where the map has to
  // follow. Before the map is ready the marker moves alone.
  const setLocationPoint = (next: LatLng, moveCamera: boolean) => {
    setPoint(next);
    if (moveCamera && controller.current !== null) moveCameraToMarker(controller.current, next);
  };

  const cameraIdle = async (center: LatLng) => {
    const settled = toMapPoint(center.latitude, center.longitude);
    setPoint(settled);
    // Takes a ticket for this lookup. If the map rests twice, the calls hold 1 and 2; should the
    // first answer arrive last, 1 no longer equals the current 2 and it is dropped.
    const mine = ++lookup.current;
    const found = await places.addressAt(settled);
    // An outdated answer also leaves moving set, so confirming stays disabled until the newest
    // lookup lands.
    if (mine !== lookup.current) return;
    // An empty answer replaces the old text too: after a rest at a place without a known address,
    // the previous address must not remain beside the new point.
    setAddress(found);
    setMoving(false);
  };

  // Each keystroke updates the field at once and restarts the delay. Typing "L", "Le", "Lek"
  // quickly cancels the first two timers, and one request goes out for "Lek".
  const changeSearch = (text: string) => {
    setSearchText(text);
    if (typingTimer.current !== null) clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => {
      typingTimer.current = null;
      // Checked when the timer fires, so deleting the last letter empties the list after the delay
      // without asking the service.
      if (text === '') {
        setSuggestions([]);
        return;
      }
      // The panel's test counts this exact line to check that quick typing leads to one request,
      // so a change of wording breaks it.
      log('Calling api...');
      // A failed request is written to the log and the list stays as it was; the handler also
      // keeps the rejection from going unhandled.
      places.suggestionsFor(text).then(setSuggestions, (error: unknown) => log(`Error fetching predictions: ${errorText(error)}`));
    }, TYPING_DELAY_MS);
  };

  const clearSearch = () => {
    // The pending timer has to go first: left running, it would ask for the old text and refill
    // the list just cleared.
    if (typingTimer.current !== null) clearTimeout(typingTimer.current);
    typingTimer.current = null;
    setSearchText('');
    setSuggestions([]);
  };

  const choose = async (prediction: PlacePrediction) => {
    // Done before the position is awaited, so the search closes on the chosen description
    // immediately, however long the lookup takes.
    setAddress(prediction.description);
    const found = await places.positionOf(prediction.description);
    // When no position is found the marker and camera stay where they are, while the text already
    // shows the description.
    if (found !== null) setLocationPoint(found, true);
    setSuggestions([]);
  };

  // Rebuilt from point on each render. Because camera moves also set point, the marker stays at
  // the map's centre during a drag.
  const marker: MapMarker = { id: MARKER_ID, position: point };
  return (
    <View style={styles.panel}>
      <View style={styles.mapBox}>
        <MapView
          style={styles.map}
          initialCamera={{ center: start, zoom: 18 }}
          markers={[marker]}
          showsMyLocation
          showsMyLocationButton={false}
          showsCompass
          scrollEnabled
          zoomEnabled
          tiltEnabled
          rotateEnabled={false}
          onMapReady={(map) => {
            // Keeps the handle that setLocationPoint needs to move the camera to a chosen
            // suggestion.
            controller.current = map;
          }}
          onCameraMoveStarted={() => setMoving(true)}
          onCameraMove={(center) => setLocationPoint(toMapPoint(center.latitude, center.longitude), false)}
          onCameraIdle={(center) => void cameraIdle(center)}
        />
      </View>
      <IconButton label="Close" onPress={onClose} style={styles.close}>
        <CloseIcon color={colors.black} />
      </IconButton>
      <View style={[styles.bottom, { height: searching ? 500 : 150 }]}>
        {searching ? (
          <View style={styles.searchField}>
            <SearchIcon color={colors.grey} />
            <TextInput
              ref={search}
              style={styles.searchInput}
              value={searchText}
              onChangeText={changeSearch}
              onFocus={() => setSearching(true)}
              placeholder="Enter your address"
              accessibilityLabel="Enter your address"
              autoFocus
            />
            {searchText === '' ? null : (
              <IconButton label="Clear search" onPress={clearSearch}>
                <CloseIcon color={colors.grey} size={20} />
              </IconButton>
            )}
          </View>
        ) : (
          <View style={styles.addressRow}>
            <View style={styles.addressText} accessibilityLiveRegion="polite">
              {moving ? <ActivityIndicator size="small" color={colors.grey} accessibilityLabel="Looking up the address" /> : null}
              <Text style={[styles.address, moving && styles.addressMoving]} numberOfLines={2}>
                {address}
              </Text>
            </View>
            <IconButton label="Search address" onPress={() => setSearching(true)}>
              <SearchIcon color={colors.black} />
            </IconButton>
          </View>
        )}
        {searching ? (
          <FlatList
            data={suggestions}
            keyExtractor={(item, index) => `${item.description}-${index}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Pressable accessibilityRole="button" accessibilityLabel={item.description} onPress={() => void choose(item)} style={styles.suggestion}>
                <Text style={styles.suggestionTitle}>{predictionTitle(item)}</Text>
                <Text style={styles.suggestionSubtitle}>{predictionSubtitle(item)}</Text>
              </Pressable>
            )}
            ListFooterComponent={keyboardHeight > 0 || searchText !== '' ? <View style={{ height: keyboardHeight }} /> : null}
          />
        ) : (
          <Button label="Confirm Address" disabled={moving} onPress={() => onConfirm(address, point)} style={styles.confirm} />
        )}
      </View>
    </View>
  );
}

/**
 * The map ends 120 above the bottom while the closed search panel is 150 high, so they overlap by
 * 30. That is more than the panel's corner radius of 20, so the map shows behind the rounded
 * corners instead of a gap.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  mapBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 120, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  map: { flex: 1 },
  close: {
    position: 'absolute',
    left: 18,
    top: 20,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 25,
  },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressText: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  address: { ...appFont('500'), flex: 1, fontSize: 15, color: colors.black },
  addressMoving: { color: colors.grey },
  searchField: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: colors.black, borderRadius: 8, paddingLeft: 10, minHeight: 48 },
  searchInput: { ...appFont(), flex: 1, fontSize: 15, padding: 10, color: colors.black },
  suggestion: { minHeight: 48, paddingVertical: 8, justifyContent: 'center' },
  suggestionTitle: { ...appFont('500'), fontSize: 15, color: colors.primaryDark },
  suggestionSubtitle: { ...appFont(), fontSize: 12, color: colors.grey },
  confirm: {
    position: 'absolute',
    left: 25,
    right: 25,
    bottom: 20,
    minHeight: 50,
    borderRadius: 20,
  },
});

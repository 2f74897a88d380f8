// The home-address section of the activation: the address box that opens the picker.
//
// Offline: the device position cannot be turned into an address, so the box
// shows "Start typing..."; the driver opens the picker and retries there.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { useService } from '@/components/registry_context';
import { useScreenContext } from '@/components/screen_overlays';
import { renderBottomSheet } from '@/components/sheets/render_bottom_sheet';
import { ChevronDownIcon } from '@/components/icons';
import { colors } from '@/components/theme';
import { Sheet } from '@/models/enums';
import { PlacesRepository } from '@/repositories/places_repository';
import { GeolocationService } from '@/services/geolocation_service';
import { type LatLng, toMapPoint } from '@/models/lat_lng';
import { CollapsibleSection } from './collapsible_section';
import { PinIcon } from './picker_icons';

/**
 * startAddress and startPoint are read on the first render, and later changes to them are ignored.
 * onChange gets text and point together, and the parent writes both to the store.
 */
export interface AddressInformationProps {
  startAddress: string;
  startPoint: LatLng;
  onChange: (address: string, point: LatLng) => void;
}

/**
 * Text and point are kept in one state value, so the picker opens at the place the displayed text
 * belongs to.
 */
interface Shown {
  address: string;
  point: LatLng;
}

/**
 * Returns null when there is no usable saved address: the text is empty or a coordinate is exactly
 * 0. "Old Street" at (0, 0) gives null and the device position is used instead, while an address
 * at (6.5, 3.4) is kept.
 */
function savedAddress(address: string, point: LatLng): Shown | null {
  if (address === '' || point.latitude === 0 || point.longitude === 0) return null;
  return { address, point: toMapPoint(point.latitude, point.longitude) };
}

/**
 * Narrows the loosely typed value handed back by the sheet. The null check is needed because
 * typeof null is also 'object', and the in operator throws on null.
 */
function isPoint(value: unknown): value is LatLng {
  return typeof value === 'object' && value !== null && 'latitude' in value && 'longitude' in value && typeof value.latitude === 'number' && typeof value.longitude === 'number';
}

// Taps on the two icons stay with them and open nothing.
const keepTap = () => true;

export function AddressInformation({ startAddress, startPoint, onChange }: AddressInformationProps) {
  const geolocation = useService(GeolocationService);
  const places = useService(PlacesRepository);
  const context = useScreenContext();
  // Fixed at the first render because two steps depend on the same answer: what the box shows
  // first, and whether the effect reports a saved address or looks up the device position.
  const [saved] = useState(() => savedAddress(startAddress, startPoint));
  const [shown, setShown] = useState<Shown>(() => saved ?? { address: '', point: { latitude: 0, longitude: 0 } });

  useEffect(() => {
    if (saved !== null) {
      // Reports the saved address on mount, so the store is filled without opening the picker and
      // no lookup is made.
      onChange(saved.address, saved.point);
      return undefined;
    }
    let gone = false;
    // Held in a constant so the address and the point stored with it describe the same position,
    // even if currentLocation changes while the lookup runs.
    const position = geolocation.currentLocation;
    void places.addressAt(position).then((address) => {
      // Changes the box but does not call onChange: the device's address is an offer, and the
      // store stays empty until the driver confirms it in the picker. The gone flag drops an
      // answer that arrives after the section has unmounted.
      if (!gone) setShown({ address, point: position });
    });
    return () => {
      gone = true;
    };
    // Runs once, when the section is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the picker on what the box shows now, so a second visit starts from the last confirmed
  // place.
  const openPicker = () =>
    renderBottomSheet(context, { initialAddress: shown.address, initialPoint: shown.point }, Sheet.addressSelectionPanel, {
      edgeless: true,
      callback: (values) => {
        const address = typeof values.address === 'string' ? values.address : '';
        // Without a valid point nothing changes, neither the box nor the parent. A missing address
        // alone does not stop the update; it becomes empty text.
        if (!isPoint(values.point)) return;
        setShown({ address, point: values.point });
        onChange(address, values.point);
      },
    });

  return (
    <CollapsibleSection
      title="Address Information"
      line="Enter your home address so we can align deliveries when leaving and when returning home."
      initiallyOpen
    >
      <View style={styles.box}>
        <View onStartShouldSetResponder={keepTap} style={styles.icon}>
          <PinIcon color={colors.grey} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Home address: ${shown.address === '' ? 'Start typing...' : shown.address}`}
          accessibilityValue={{ text: shown.address === '' ? 'Start typing...' : shown.address }}
          accessibilityHint="Opens the address picker"
          onPress={openPicker}
          style={styles.text}
        >
          <Text style={shown.address === '' ? styles.placeholder : styles.address} numberOfLines={1} ellipsizeMode="tail">
            {shown.address === '' ? 'Start typing...' : shown.address}
          </Text>
        </Pressable>
        <View onStartShouldSetResponder={keepTap} style={styles.icon}>
          <ChevronDownIcon color={colors.black} />
        </View>
      </View>
    </CollapsibleSection>
  );
}

/**
 * The box is 50 high with a border of 1 on each side, which leaves exactly the 48 given to the
 * pressable text.
 */
const styles = StyleSheet.create({
  box: { height: 50, borderWidth: 1, borderColor: colors.grey, borderRadius: 8, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 36, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, height: 48, justifyContent: 'center' },
  placeholder: { ...appFont(), fontSize: 15, color: colors.grey },
  address: { ...appFont(), fontSize: 15, color: colors.black },
});

// The driver's picture in a ring: green while online, red otherwise, with the
// duty beside it in words of duty and a sign of its own ("🛵 On duty"), over
// the presence after the word "Duty", so that colour is not the only sign and
// the duty is never read as the connection's state.
import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/avatar';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { DriverPresence } from '@/models/enums';

/**
 * Keyed by the enum's values, and kept apart from the colour choice: a new presence needs a label
 * here.
 */
const presenceLabels = new Map<DriverPresence, string>([
  [DriverPresence.online, 'Online'],
  [DriverPresence.offline, 'Offline'],
  [DriverPresence.busy, 'Busy'],
]);

/**
 * A presence missing from the map reads 'Offline', which agrees with the red ring that anything
 * but online gets.
 */
export function presenceLabel(presence: DriverPresence): string {
  return presenceLabels.get(presence) ?? 'Offline';
}

const dutyWords = new Map<DriverPresence, { sign: string; words: string }>([
  [DriverPresence.online, { sign: '🛵', words: 'On duty' }],
  [DriverPresence.offline, { sign: '🌙', words: 'Off duty' }],
  [DriverPresence.busy, { sign: '📦', words: 'On a delivery' }],
]);

/** The driver's duty as a driver says it, with its sign: "Off duty" rather than "Offline". */
export function dutyText(presence: DriverPresence): { sign: string; words: string } {
  return dutyWords.get(presence) ?? { sign: '🌙', words: 'Off duty' };
}

export function PresenceAvatar({ uri, initial, presence, size }: { uri: string; initial: string; presence: DriverPresence; size: number }) {
  const ringColor = presence === DriverPresence.online ? colors.primary : colors.error;
  const duty = dutyText(presence);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <View style={styles.duty}>
          <Text style={styles.sign} testID="duty-sign" aria-hidden>
            {duty.sign}
          </Text>
          {/* The space keeps the two lines apart in the button's read-out text. */}
          <Text style={styles.dutyWords}>{`${duty.words} `}</Text>
        </View>
        <Text style={styles.label}>
          <Text style={styles.caption}>{'Duty '}</Text>
          {presenceLabel(presence)}
        </Text>
      </View>
      <View testID="presence-ring" style={[styles.ring, { borderColor: ringColor, width: size, height: size, borderRadius: size / 2 }]}>
        <Avatar uri={uri} initial={initial} size={size - 4} testID="presence-avatar" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { alignItems: 'flex-end', marginRight: 6 },
  duty: { flexDirection: 'row', alignItems: 'center' },
  sign: { fontSize: 12, marginRight: 3 },
  dutyWords: { ...appFont('600'), fontSize: 13, color: colors.black },
  caption: { ...appFont(), color: colors.grey },
  label: { ...appFont('600'), fontSize: 11, color: colors.grey },
  ring: { borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

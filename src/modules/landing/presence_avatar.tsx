// The driver's picture in a ring: green while online, red otherwise, with the
// presence written beside it after the word "Duty", so that colour is not the
// only sign and the presence is never read as the connection's state.
import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/components/avatar';
import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { DriverPresence } from '@/models/enums';

const presenceLabels = new Map<DriverPresence, string>([
  [DriverPresence.online, 'Online'],
  [DriverPresence.offline, 'Offline'],
  [DriverPresence.busy, 'Busy'],
]);

export function presenceLabel(presence: DriverPresence): string {
  return presenceLabels.get(presence) ?? 'Offline';
}

export function PresenceAvatar({ uri, initial, presence, size }: { uri: string; initial: string; presence: DriverPresence; size: number }) {
  const ringColor = presence === DriverPresence.online ? colors.primary : colors.error;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: ringColor }]}>
        <Text style={styles.caption}>{'Duty '}</Text>
        {presenceLabel(presence)}
      </Text>
      <View testID="presence-ring" style={[styles.ring, { borderColor: ringColor, width: size, height: size, borderRadius: size / 2 }]}>
        <Avatar uri={uri} initial={initial} size={size - 4} testID="presence-avatar" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: { ...appFont(), color: colors.grey },
  label: { ...appFont('600'), fontSize: 12, marginRight: 6 },
  ring: { borderWidth: 2, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});

// A list item whose top and bottom edges carry the delivery's status colour,
// with the status written out as well. Its accessible name is what it shows,
// so a voice command that reads the card finds it.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { DeliveryStatus } from '@/models/enums';
import { statusColor, statusLabel } from './status_colors';

export interface StatusEdgedCardProps {
  status: DeliveryStatus;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}

export function StatusEdgedCard({ status, onPress, children, testID }: StatusEdgedCardProps) {
  const edge = statusColor(status);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[styles.card, { borderTopColor: edge, borderBottomColor: edge }]}
    >
      <View style={styles.statusRow}>
        <Text style={[styles.status, { color: edge }]}>{statusLabel(status)}</Text>
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderTopWidth: 2, borderBottomWidth: 2, borderRadius: 8, backgroundColor: colors.white, marginHorizontal: 12, marginVertical: 6, padding: 8, minHeight: 48 },
  statusRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  status: { ...appFont('600'), fontSize: 12 },
});

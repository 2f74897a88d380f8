// A delivery at a glance: both ends and the packages, on a white panel.
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { Delivery } from '@/models/delivery';
import { DeliveryFlowState } from '@/models/enums';
import { DeliveryContact } from './delivery_contact';
import { PackageIcon } from './delivery_icons';
import { PackageChips } from './package_chips';

/**
 * Stacks the pickup end, the drop-off end and the package chips. Both ends go through the same
 * DeliveryContact and differ by flow state and by person: the sender for the pickup, the recipient
 * for the drop-off. The packages come from the pickup alone.
 */
export interface DeliveryCardProps {
  delivery: Pick<Delivery, 'pickup' | 'dropOff'>;
  shortenAddress: boolean;
  /** The phone numbers open the dialer. */
  dialable?: boolean;
}

export function DeliveryCard({ delivery, shortenAddress, dialable = false }: DeliveryCardProps) {
  // Both ends, with their person and location, must be present, as they are read without a check.
  // Only the name, phone and address inside them may be undefined; DeliveryContact shows a dash
  // for those.
  const { pickup, dropOff } = delivery;
  return (
    <View style={styles.panel}>
      <DeliveryContact
        name={pickup.sender.name}
        phone={pickup.sender.phone}
        address={pickup.location.address}
        flowState={DeliveryFlowState.pickup}
        shortenAddress={shortenAddress}
        dialable={dialable}
      />
      <DeliveryContact
        name={dropOff.recipient.name}
        phone={dropOff.recipient.phone}
        address={dropOff.location.address}
        flowState={DeliveryFlowState.dropOff}
        shortenAddress={shortenAddress}
        dialable={dialable}
      />
      <View style={styles.heading}>
        <PackageIcon color={colors.black} size={14} />
        <Text style={styles.headingText}> Packages</Text>
      </View>
      <PackageChips packages={pickup.packages} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, borderRadius: 10, padding: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginBottom: 4 },
  headingText: { ...appFont('600'), fontSize: 13, color: colors.black },
});

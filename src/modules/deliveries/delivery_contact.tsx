// One end of a delivery on its card: who, their phone and the address.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { DeliveryFlowState } from '@/models/enums';
import { PhoneLink } from '../delivery/navigate_phone_link';
import { DropOffIcon, PersonIcon, PhoneIcon, PickupIcon } from './delivery_icons';
import { orDash } from './display_text';

/**
 * Draws a heading, a name, a phone and an address for either end of a delivery, with the flow
 * state choosing the icon and the heading. Missing texts pass through orDash, so a row keeps its
 * place when its value is absent. The phone row has two forms, a link or plain text.
 */
export interface DeliveryContactProps {
  name: string | undefined;
  phone: string | undefined;
  address: string | undefined;
  flowState: DeliveryFlowState;
  /** Cuts a long address short with an ellipsis. */
  shortenAddress: boolean;
  /** The phone opens the dialer; never inside a card that is itself pressed. */
  dialable?: boolean;
}

// Plain values only: a page drawn again for a new stage leaves both ends as they are.
export const DeliveryContact = memo(function DeliveryContact({ name, phone, address, flowState, shortenAddress, dialable = false }: DeliveryContactProps) {
  const isPickup = flowState === DeliveryFlowState.pickup;
  return (
    <View style={styles.contact}>
      <View style={styles.row}>
        {isPickup ? <PickupIcon color={colors.primary} /> : <DropOffIcon color={colors.error} />}
        <Text style={styles.heading}>{isPickup ? ' Pick Up' : ' Drop Off'}</Text>
      </View>
      <View style={styles.row}>
        <PersonIcon color={colors.grey} />
        <Text style={styles.text}>{` ${orDash(name)}`}</Text>
      </View>
      {dialable && phone ? (
        <PhoneLink phone={phone}>
          <PhoneIcon color={colors.grey} />
          <Text style={styles.text}>{` ${phone}`}</Text>
        </PhoneLink>
      ) : (
        <View style={styles.row}>
          <PhoneIcon color={colors.grey} />
          <Text style={styles.text}>{` ${orDash(phone)}`}</Text>
        </View>
      )}
      <View style={styles.addressBox}>
        <Text style={[styles.text, styles.address]} numberOfLines={shortenAddress ? 1 : undefined} ellipsizeMode="tail">
          {`        ${orDash(address)}`}
        </Text>
      </View>
      <View style={styles.rule} />
    </View>
  );
});

/**
 * The address box is 300 wide, but maxWidth holds it to its parent's width on a narrow card.
 */
const styles = StyleSheet.create({
  contact: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  heading: { ...appFont('600'), fontSize: 14, color: colors.black },
  text: { ...appFont(), fontSize: 14, color: colors.black },
  addressBox: { width: 300, maxWidth: '100%', alignSelf: 'flex-end' },
  address: { textAlign: 'right' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginTop: 6 },
});

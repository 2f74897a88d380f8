// One line above "Submit Proofs" that says what still keeps it disabled.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import type { DeliveryStore } from '@/stores/delivery_store';
import { collectsDeliveryProof } from '@/stores/delivery_flow_rules';
import { missingDeliveryProofPart } from '@/stores/delivery_proof_rules';
import { missingProofPart } from '@/stores/payment_proof_rules';

export const MissingProofLine = observer(function MissingProofLine({ store }: { store: DeliveryStore }) {
  // The proof at the door and the payment proof have separate rules, and only one set is asked per
  // render. It names a single part at a time: with everything required, first the photo, then the
  // signature, then the recipient's name. Reading the store here, inside the observer, moves the
  // line on as parts are given.
  const missing = collectsDeliveryProof(store) ? missingDeliveryProofPart(store, store.proofRequirements) : missingProofPart(store, store.delivery);
  if (missing === undefined) return null;
  return (
    <Text style={styles.line} accessibilityLiveRegion="polite" testID="missing-proof-line">
      {missing}
    </Text>
  );
});

const styles = StyleSheet.create({
  line: { ...appFont('500'), fontSize: 14, color: colors.error, paddingHorizontal: 16, paddingTop: 8, backgroundColor: colors.white },
});

// The proofs page (route "/delivery/proofs"): how the customer paid.
//
// Offline: everything here is local; the proof is stored on the device and
// the delivery's sync sends it once the connection is back.
import { ScrollView, StyleSheet, View } from 'react-native';

import { useService } from '../../../components/registry_context';
import { colors } from '../../../components/theme';
import { ButtonPageUsage } from '../../../models/enums';
import { DeliveryStore } from '../../../stores/delivery_store';
import { useAppNavigation } from '../../../navigation/app_navigation';
import { ConnectionBar } from '../../sync_status/connection_bar';
import { DeliveryButtons } from '../delivery_buttons';
import { PageAppBar } from '../page_app_bar';
import { MissingProofLine } from './missing_proof_line';
import { PaymentProofForm } from './payment_proof_form';

export function ProofsView() {
  const store = useService(DeliveryStore);
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <PageAppBar title="Delivery Requirements Check" onBack={() => navigation.pop()} />
      <ConnectionBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <PaymentProofForm store={store} />
      </ScrollView>
      <MissingProofLine store={store} />
      <DeliveryButtons usage={ButtonPageUsage.proofsPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16, backgroundColor: colors.white },
});

// The proofs page (route "/delivery/proofs"): how the customer paid.
//
// Offline: everything here is local; the proof is stored on the device and
// the delivery's sync sends it once the connection is back.
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { useService } from '@/components/registry_context';
import { Screen } from '@/components/screen';
import { colors } from '@/components/theme';
import { ButtonPageUsage } from '@/models/enums';
import { collectsDeliveryProof } from '@/stores/delivery_flow_rules';
import { DeliveryStore } from '@/stores/delivery_store';
import { useAppNavigation } from '@/navigation/app_navigation';
import { ConnectionBar } from '../../sync_status/connection_bar';
import { DeliveryButtons } from '../delivery_buttons';
import { DeliveryProofForm } from './delivery_proof_form';
import { MissingProofLine } from './missing_proof_line';
import { PaymentProofForm } from './payment_proof_form';

// The payment first; at the door, once it is settled, the proof of delivery.
const ProofForm = observer(function ProofForm({ store }: { store: DeliveryStore }) {
  return collectsDeliveryProof(store) ? <DeliveryProofForm store={store} /> : <PaymentProofForm store={store} />;
});

export function ProofsView() {
  const store = useService(DeliveryStore);
  const navigation = useAppNavigation();
  return (
    <Screen
      header={
        <>
          <AppBar title="Delivery Requirements Check" onBack={() => navigation.pop()} />
          <ConnectionBar />
        </>
      }
      bodyStyle={styles.body}
      footer={
        <>
          <MissingProofLine store={store} />
          <DeliveryButtons usage={ButtonPageUsage.proofsPage} />
        </>
      }
    >
      <ProofForm store={store} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, backgroundColor: colors.white },
});

// The proofs page (route "/delivery/proofs"): how the customer paid.
//
// Opened by its address, or reloaded, it loads its delivery itself: the
// stored copy at once, else the server's. Offline: everything here is local;
// the proof is stored on the device and the delivery's sync sends it once the
// connection is back.
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import { AppBar } from '@/components/app_bar';
import { Loading } from '@/components/loading';
import { useService } from '@/components/registry_context';
import { Screen } from '@/components/screen';
import { colors } from '@/components/theme';
import { ButtonPageUsage } from '@/models/enums';
import { collectsDeliveryProof } from '@/stores/delivery_flow_rules';
import { DeliveryStore } from '@/stores/delivery_store';
import { useAppNavigation } from '@/navigation/app_navigation';
import { type DELIVERY_PROOFS_ROUTE, DELIVERY_ROUTE, type RouteScreenProps } from '@/navigation/route_names';
import { ConnectionBar } from '../../sync_status/connection_bar';
import { DeliveryButtons } from '../delivery_buttons';
import { DeliveryUnavailable } from '../delivery_unavailable';
import { DeliveryProofForm } from './delivery_proof_form';
import { MissingProofLine } from './missing_proof_line';
import { PaymentProofForm } from './payment_proof_form';

// The payment first; at the door, once it is settled, the proof of delivery.
const ProofForm = observer(function ProofForm({ store }: { store: DeliveryStore }) {
  return collectsDeliveryProof(store) ? <DeliveryProofForm store={store} /> : <PaymentProofForm store={store} />;
});

export const ProofsView = observer(function ProofsView({ route }: RouteScreenProps<typeof DELIVERY_PROOFS_ROUTE>) {
  const { deliveryId } = route.params;
  const store = useService(DeliveryStore);
  const navigation = useAppNavigation();
  // Back leads to the delivery page, even when nothing lies beneath this one.
  const back = () => navigation.pop([DELIVERY_ROUTE, { deliveryId }]);
  const load = useCallback(() => {
    store.showStoredDelivery(deliveryId);
    if (store.delivery?.id !== deliveryId) void store.getDeliveryById(deliveryId);
  }, [store, deliveryId]);
  // The delivery page beneath has it open already; opened on its own, this page opens it.
  useLayoutEffect(() => {
    if (store.delivery?.id !== deliveryId) load();
  }, [store, deliveryId, load]);

  if (store.delivery?.id !== deliveryId) {
    if (store.deliveryLoadError !== undefined) return <DeliveryUnavailable onRetry={load} onBack={back} />;
    return <Loading title="Delivery Requirements Check" message="Loading Delivery..." onBack={back} />;
  }
  return (
    <Screen
      header={
        <>
          <AppBar title="Delivery Requirements Check" onBack={back} />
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
});

const styles = StyleSheet.create({
  body: { padding: 16, backgroundColor: colors.white },
});

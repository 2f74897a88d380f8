// The delivery page (route "/delivery").
//
// Offline: a delivery stored on the device opens from the local store as
// usual and its sync waits for the next try. One that has to come from the
// server and fails (or does not answer within the wait) offers "Try Again"
// (which asks again and restarts the sync) and "Go Back".
import { observer } from 'mobx-react-lite';
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { Loading } from '@/components/loading';
import { useService } from '@/components/registry_context';
import { Screen } from '@/components/screen';
import { ComputeWorker } from '@/compute/compute';
import { DeliveryStore } from '@/stores/delivery_store';
import { useAppNavigation } from '@/navigation/app_navigation';
import type { DELIVERY_ROUTE, RouteScreenProps } from '@/navigation/route_names';
import { ConnectionBar } from '../sync_status/connection_bar';
import { DeliveryContent } from './delivery_content';
import { DeliveryUnavailable } from './delivery_unavailable';

export const FIRST_LOAD_DELAY_MS = 1000;
/** How long the page waits for an answer that never comes before offering to try again. */
export const DELIVERY_WAIT_MS = 15000;

export const DeliveryView = observer(function DeliveryView({ route }: RouteScreenProps<typeof DELIVERY_ROUTE>) {
  const { deliveryId } = route.params;
  const store = useService(DeliveryStore);
  const computeWorker = useService(ComputeWorker);
  const navigation = useAppNavigation();
  const [firstLoad, setFirstLoad] = useState(true);
  const [waitedOut, setWaitedOut] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const load = useCallback(() => {
    void store.getDeliveryById(deliveryId);
    computeWorker.syncSingleDelivery(deliveryId);
  }, [store, computeWorker, deliveryId]);

  // The stored copy is drawn at once; the first second delays only the
  // server: a page closed within it neither asks the server nor syncs.
  useLayoutEffect(() => store.showStoredDelivery(deliveryId), [store, deliveryId]);
  useEffect(() => {
    const timer = setTimeout(() => {
      load();
      setFirstLoad(false);
    }, FIRST_LOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [load]);

  useEffect(() => () => store.dispose(), [store]);

  const delivery = store.delivery;
  const waiting = !firstLoad && delivery === undefined;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setWaitedOut(true), DELIVERY_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting, attempt]);

  let body: ReactElement;
  if (delivery !== undefined) {
    body = <DeliveryContent delivery={delivery} onBack={() => navigation.pop()} />;
  } else if (waiting && (waitedOut || store.deliveryLoadError !== undefined)) {
    const retry = () => {
      setWaitedOut(false);
      setAttempt((count) => count + 1);
      load();
    };
    body = <DeliveryUnavailable onRetry={retry} onBack={() => navigation.pop()} />;
  } else {
    body = <Loading title="Delivery Details" message="Loading Delivery..." onBack={() => navigation.pop()} />;
  }
  return (
    <Screen header={<ConnectionBar />} scroll={false}>
      {body}
    </Screen>
  );
});

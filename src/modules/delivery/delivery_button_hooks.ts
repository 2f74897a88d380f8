// The delivery page's and the proofs page's button as a screen uses it: the
// open delivery comes from the store the registry holds, and the plain flow
// rules decide. Called in an observer, a label follows the open delivery.
import { displayToast, Toast } from '@/components/app_toasts';
import { useService } from '@/components/registry_context';
import { useScreenContext } from '@/components/screen_overlays';
import { ComputeWorker } from '@/compute/compute';
import { useAppNavigation } from '@/navigation/app_navigation';
import { frames } from '@/platform/frames';
import { deliveryButtonLabel, pressDeliveryButton, proofsButtonLabel, type SingleDeliverySync } from '@/stores/delivery_flow_rules';
import { DeliveryStore } from '@/stores/delivery_store';
import { errorText } from '@/utils/error_text';

export function useDeliveryManagementButtonLabel(): string {
  return deliveryButtonLabel(useService(DeliveryStore));
}

export function useDeliveryProofsButtonLabel(): string {
  return proofsButtonLabel(useService(DeliveryStore));
}

/**
 * The delivery-page button's press: performs its action on the open delivery,
 * then opens the page or shows the toast the action answers; a failure shows
 * in the red toast instead. The frame of the tap itself is painted first;
 * then the step is stored and logged at once, and its sync starts once the
 * changed page is on the screen.
 */
export function useActionsOnDeliveryButton(): () => Promise<void> {
  const store = useService(DeliveryStore);
  const computeWorker = useService(ComputeWorker);
  const navigation = useAppNavigation();
  const context = useScreenContext();
  return async () => {
    await new Promise<void>((resolve) => frames.afterNextPaint(resolve));
    const sync: SingleDeliverySync = { syncSingleDelivery: (id) => frames.afterNextPaint(() => computeWorker.syncSingleDelivery(id)) };
    try {
      const outcome = pressDeliveryButton(store, sync);
      if (outcome.kind === 'navigate') void navigation.pushNamed(outcome.route, outcome.args);
      else if (outcome.kind === 'toast') displayToast(context, outcome.message);
    } catch (error) {
      new Toast(context).error(errorText(error));
    }
  };
}

// The action button at the foot of the delivery page and of the proofs page.
import { observer } from 'mobx-react-lite';

import { useService } from '@/components/registry_context';
import { useScreenContext } from '@/components/screen_overlays';
import { ComputeWorker } from '@/compute/compute';
import { ButtonPageUsage } from '@/models/enums';
// The flow rules are plain functions over the store, not React hooks, and may
// run anywhere; the local names say so.
import {
  canSubmitProofs,
  submitProofsAndSync,
  useActionsOnDeliveryButton as runDeliveryButtonAction,
  useDeliveryManagementButtonLabel as deliveryButtonLabel,
  useDeliveryProofsButtonLabel as proofsButtonLabel,
} from '@/stores/delivery_flow_rules';
import { DeliveryStore } from '@/stores/delivery_store';
import { displayToast, Toast } from '@/components/app_toasts';
import { errorText } from '@/utils/error_text';
import { useAppNavigation } from '@/navigation/app_navigation';
import { ActionButton } from './action_button';

export const DeliveryButtons = observer(function DeliveryButton({ usage }: { usage: ButtonPageUsage }) {
  const store = useService(DeliveryStore);
  const computeWorker = useService(ComputeWorker);
  const navigation = useAppNavigation();
  const context = useScreenContext();

  if (usage === ButtonPageUsage.proofsPage) {
    const submit = () => {
      try {
        submitProofsAndSync(store, computeWorker);
      } catch (error) {
        // Nothing was recorded; the driver stays on the page and can try again.
        new Toast(context).error(errorText(error));
        return;
      }
      navigation.pop();
    };
    return <ActionButton label={proofsButtonLabel(store)} enabled={canSubmitProofs(store)} onPress={submit} />;
  }

  const press = () => {
    try {
      const outcome = runDeliveryButtonAction(store, computeWorker);
      if (outcome.kind === 'navigate') void navigation.pushNamed(outcome.route, outcome.args);
      else if (outcome.kind === 'toast') displayToast(context, outcome.message);
    } catch (error) {
      new Toast(context).error(errorText(error));
    }
  };
  return <ActionButton label={deliveryButtonLabel(store)} enabled onPress={press} />;
});

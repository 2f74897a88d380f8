// The action button at the foot of the delivery page and of the proofs page.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useService } from '@/components/registry_context';
import { useScreenContext } from '@/components/screen_overlays';
import { ComputeWorker } from '@/compute/compute';
import { ButtonPageUsage } from '@/models/enums';
// The flow rules are plain functions over the store, not React hooks, and may
// run anywhere; the local names say so.
import {
  canSubmitProofs,
  collectsDeliveryProof,
  submitDeliveryProofAndSync,
  submitProofsAndSync,
  useActionsOnDeliveryButton as runDeliveryButtonAction,
  useDeliveryManagementButtonLabel as deliveryButtonLabel,
  useDeliveryProofsButtonLabel as proofsButtonLabel,
  DELIVERY_COMPLETED_TOAST,
} from '@/stores/delivery_flow_rules';
import { DeliveryStore } from '@/stores/delivery_store';
import { displayToast, Toast } from '@/components/app_toasts';
import { errorText } from '@/utils/error_text';
import { useAppNavigation } from '@/navigation/app_navigation';
import { ActionButton } from './action_button';
import { saveSignature } from './proofs/signature_image';

export const DeliveryButtons = observer(function DeliveryButton({ usage }: { usage: ButtonPageUsage }) {
  const store = useService(DeliveryStore);
  const computeWorker = useService(ComputeWorker);
  const navigation = useAppNavigation();
  const context = useScreenContext();
  // Held while the proof at the door is saved, so that a second press records nothing twice.
  const [saving, setSaving] = useState(false);

  if (usage === ButtonPageUsage.proofsPage) {
    const submitAtDoor = async () => {
      const signature = store.signature;
      setSaving(true);
      try {
        await submitDeliveryProofAndSync(store, computeWorker, () => saveSignature(signature?.strokes ?? [], signature?.width ?? 0, signature?.height ?? 0));
      } catch (error) {
        // Nothing was recorded; the driver stays on the page and can try again.
        new Toast(context).error(errorText(error));
        return;
      } finally {
        setSaving(false);
      }
      displayToast(context, DELIVERY_COMPLETED_TOAST);
      navigation.pop();
    };
    const submit = () => {
      if (collectsDeliveryProof(store)) {
        void submitAtDoor();
        return;
      }
      try {
        submitProofsAndSync(store, computeWorker);
      } catch (error) {
        // Nothing was recorded; the driver stays on the page and can try again.
        new Toast(context).error(errorText(error));
        return;
      }
      navigation.pop();
    };
    return <ActionButton label={proofsButtonLabel(store)} enabled={canSubmitProofs(store) && !saving} onPress={submit} />;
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

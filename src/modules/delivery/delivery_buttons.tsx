// The action button at the foot of the delivery page and of the proofs page.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useService } from '@/components/registry_context';
import { useScreenContext } from '@/components/screen_overlays';
import { ComputeWorker } from '@/compute/compute';
import { ButtonPageUsage } from '@/models/enums';
import {
  canSubmitProofs,
  collectsDeliveryProof,
  submitDeliveryProofAndSync,
  submitProofsAndSync,
  DELIVERY_COMPLETED_TOAST,
} from '@/stores/delivery_flow_rules';
import { DeliveryStore } from '@/stores/delivery_store';
import { displayToast, Toast } from '@/components/app_toasts';
import { errorText } from '@/utils/error_text';
import { useAppNavigation } from '@/navigation/app_navigation';
import { ActionButton } from './action_button';
import { useActionsOnDeliveryButton, useDeliveryManagementButtonLabel, useDeliveryProofsButtonLabel } from './delivery_button_hooks';
import { saveSignature } from './proofs/signature_image';

export const DeliveryButtons = observer(function DeliveryButton({ usage }: { usage: ButtonPageUsage }) {
  const store = useService(DeliveryStore);
  const computeWorker = useService(ComputeWorker);
  const navigation = useAppNavigation();
  const context = useScreenContext();
  // Held while the proof at the door is saved, so that a second press records nothing twice.
  const [saving, setSaving] = useState(false);
  const proofsLabel = useDeliveryProofsButtonLabel();
  const deliveryLabel = useDeliveryManagementButtonLabel();
  const press = useActionsOnDeliveryButton();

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
    return <ActionButton label={proofsLabel} enabled={canSubmitProofs(store) && !saving} onPress={submit} />;
  }

  return <ActionButton label={deliveryLabel} enabled onPress={press} />;
});

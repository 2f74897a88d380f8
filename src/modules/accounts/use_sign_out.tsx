// Sign-out from a signed-in page: changes still waiting are tried once more,
// and if some still wait the driver is asked before the credentials go.
import { useRef, useState, type ReactElement } from 'react';

import { useService } from '@/components/registry_context';
import { ComputeWorker } from '@/compute/compute';
import type { AccountStore } from '@/stores/account_store';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { useAppNavigation } from '@/navigation/app_navigation';
import { SignOutConfirmation } from './sign_out_confirmation';
import { signOut } from './sign_out';

export function useSignOut(accountStore: AccountStore): { requestSignOut: () => void; confirmation: ReactElement | null } {
  const navigation = useAppNavigation();
  const computeWorker = useService(ComputeWorker);
  const [waiting, setWaiting] = useState<number | undefined>(undefined);
  // A second press while the first is on its way does nothing.
  const busy = useRef(false);

  const finish = () => {
    setWaiting(undefined);
    void signOut(accountStore, navigation).finally(() => {
      busy.current = false;
    });
  };

  const requestSignOut = () => {
    if (busy.current) return;
    busy.current = true;
    computeWorker
      .syncBeforeSignOut()
      .catch((error: unknown) => {
        log(`error syncing before sign-out: ${errorText(error)}`);
        return computeWorker.deliverySyncCompute.waitingChanges();
      })
      .then((left) => {
        if (left === 0) finish();
        else setWaiting(left);
      })
      .catch((error: unknown) => {
        log(`error counting the changes waiting before sign-out: ${errorText(error)}`);
        busy.current = false;
      });
  };

  const confirmation =
    waiting === undefined ? null : (
      <SignOutConfirmation
        waiting={waiting}
        onCancel={() => {
          setWaiting(undefined);
          busy.current = false;
        }}
        onConfirm={finish}
      />
    );
  return { requestSignOut, confirmation };
}

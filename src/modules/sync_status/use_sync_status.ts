// The one sync-status store, kept fresh while the calling component is shown.
import { useEffect } from 'react';

import { useService } from '@/components/registry_context';
import { SyncStatusStore } from '@/stores/sync_status_store';

export function useSyncStatus(): SyncStatusStore {
  const store = useService(SyncStatusStore);
  useEffect(() => store.watch(), [store]);
  return store;
}

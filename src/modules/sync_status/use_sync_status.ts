// The one sync-status store, kept fresh while the calling component is shown.
import { useEffect, useState } from 'react';

import { locator } from '../../di_registry';
import { SyncStatusStore } from '../../stores/sync_status_store';

export function useSyncStatus(): SyncStatusStore {
  const [store] = useState(() => locator.get(SyncStatusStore));
  useEffect(() => store.watch(), [store]);
  return store;
}

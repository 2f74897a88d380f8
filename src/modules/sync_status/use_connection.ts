// The one connection store, listening to the platform while the calling component is shown.
import { useEffect } from 'react';

import { useService } from '@/components/registry_context';
import { ConnectionStore } from '@/stores/connection_store';

export function useConnection(): ConnectionStore {
  const store = useService(ConnectionStore);
  useEffect(() => store.watch(), [store]);
  return store;
}

// The one connection store, listening to the platform while the calling component is shown.
import { useEffect, useState } from 'react';

import { locator } from '../../di_registry';
import { ConnectionStore } from '../../stores/connection_store';

export function useConnection(): ConnectionStore {
  const [store] = useState(() => locator.get(ConnectionStore));
  useEffect(() => store.watch(), [store]);
  return store;
}

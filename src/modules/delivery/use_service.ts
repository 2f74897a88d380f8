// A screen looks up what it needs in the registry once, when it is created.
import { useState } from 'react';

import { locator } from '../../di_registry';
import type { ServiceKind } from '../../service_registry';

export function useService<T>(kind: ServiceKind<T>): T {
  const [service] = useState(() => locator.get(kind));
  return service;
}

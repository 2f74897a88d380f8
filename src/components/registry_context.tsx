// The one way a screen reaches the registry: the root hands it down, and
// `useService` looks a kind up once, when the screen is created.
import { createContext, type ReactNode, useContext, useState } from 'react';

import type { ServiceKind, ServiceRegistry } from '@/service_registry';

const RegistryContext = createContext<ServiceRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useService<T>(kind: ServiceKind<T>): T {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('useService needs a RegistryProvider at the root of the app');
  const [service] = useState(() => registry.get(kind));
  return service;
}

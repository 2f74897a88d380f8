// Hands the registry's one UpdaterService to the screens below it; a screen
// that reads it through `useUpdater` is redrawn at each change it announces.
import { createContext, type ReactNode, useContext } from 'react';

import { useListenable } from '../../components/use_listenable';
import type { UpdaterService } from '../../services/update_service';

const UpdaterContext = createContext<UpdaterService | null>(null);

export function UpdaterHolder({ updater, children }: { updater: UpdaterService; children: ReactNode }) {
  return <UpdaterContext.Provider value={updater}>{children}</UpdaterContext.Provider>;
}

export function useUpdater(): UpdaterService {
  const updater = useContext(UpdaterContext);
  if (updater === null) throw new Error('useUpdater needs an UpdaterHolder above the screen');
  useListenable(updater);
  return updater;
}

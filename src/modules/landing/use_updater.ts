// The registry's one UpdaterService for the screens; a screen that reads it
// through `useUpdater` is redrawn at each change it announces.
import { useService } from '../../components/registry_context';
import { useListenable } from '../../components/use_listenable';
import { UpdaterService } from '../../services/update_service';

export function useUpdater(): UpdaterService {
  const updater = useService(UpdaterService);
  useListenable(updater);
  return updater;
}

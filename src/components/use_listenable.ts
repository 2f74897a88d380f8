// Redraws a component whenever a ChangeNotifier tells of a change.
import { useEffect, useReducer } from 'react';

import type { ChangeNotifier } from '../utils/change_notifier';

export function useListenable(notifier: Pick<ChangeNotifier, 'addListener' | 'removeListener'>): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    notifier.addListener(redraw);
    return () => notifier.removeListener(redraw);
  }, [notifier]);
}

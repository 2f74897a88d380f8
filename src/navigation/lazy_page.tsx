// A page whose module loads after the start, so that a start evaluates only
// the landing's code. The load begins shortly after the first screen rather
// than at the first visit, so a page opened later (perhaps offline, on the
// web) is already in memory; a load that failed is tried again when the page
// is shown. Until the module is in, the page is blank.
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { colors } from '@/components/theme';

export const PAGE_PRELOAD_DELAY_MS = 1_000;

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  setTimeout(() => {
    start().catch(() => undefined);
  }, PAGE_PRELOAD_DELAY_MS);
  const Loaded = lazy(async () => ({ default: await start() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

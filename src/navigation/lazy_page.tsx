// A page whose module loads the first time it is shown, so that a start
// evaluates only the landing's code. Until the module is in, the page is blank.
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { colors } from '@/components/theme';

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

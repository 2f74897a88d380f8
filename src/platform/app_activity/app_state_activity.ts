// React Native's AppState, which react-native-web drives from the page's visibility.
import { AppState } from 'react-native';

import type { AppActivityPort } from './types';

export const appStateActivity = {
  onBecameActive(listener: () => void): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppActivityPort;

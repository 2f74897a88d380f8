// Android adapter: NetInfo. A connection whose internet reachability is not
// known yet counts as connected; only a definite "no" counts as offline.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionListener, ConnectionPort } from './types';

function connectedIn(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

let current = true;

export const connection = {
  isConnected(): boolean {
    return current;
  },
  subscribe(listener: ConnectionListener): () => void {
    // NetInfo repeats the state on every detail that changes; the listener hears only a change of connected.
    let heard = current;
    return NetInfo.addEventListener((state) => {
      current = connectedIn(state);
      if (current === heard) return;
      heard = current;
      listener(current);
    });
  },
} satisfies ConnectionPort;

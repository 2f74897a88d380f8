// Browser adapter: navigator.onLine and the window's online and offline events.
import type { ConnectionListener, ConnectionPort } from './types';

export const connection = {
  isConnected(): boolean {
    // Only a definite false counts as offline; with no navigator the answer is connected.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  subscribe(listener: ConnectionListener): () => void {
    // Without a window there are no events to hear, so unsubscribing does nothing.
    if (typeof window === 'undefined') return () => undefined;
    // Kept in constants because removeEventListener needs the same function references.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies ConnectionPort;

// Word when the app comes back to the front after another app, the home
// screen or a locked screen was there.

export interface AppActivityPort {
  /** Calls the listener each time the app becomes active again; the returned function stops it. */
  onBecameActive(listener: () => void): () => void;
}

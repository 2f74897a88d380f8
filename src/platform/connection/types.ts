// Whether the device has a network connection, and word when that changes.

export type ConnectionListener = (connected: boolean) => void;

export interface ConnectionPort {
  /** The last state the platform reported; true until it says otherwise. */
  isConnected(): boolean;
  /** Calls the listener on each change; the returned function stops it. */
  subscribe(listener: ConnectionListener): () => void;
}

// A connection state that tests and tools set by hand.
import type { ConnectionListener, ConnectionPort } from './types';

export class ScriptedConnection implements ConnectionPort {
  private _connected = true;
  private readonly _listeners = new Set<ConnectionListener>();

  isConnected(): boolean {
    return this._connected;
  }

  subscribe(listener: ConnectionListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Sets the state; listeners hear only a change. */
  set(connected: boolean): void {
    if (connected === this._connected) return;
    this._connected = connected;
    for (const listener of [...this._listeners]) listener(connected);
  }
}

export const scriptedConnection = new ScriptedConnection();

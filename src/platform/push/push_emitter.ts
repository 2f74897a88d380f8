// Node's push service: an in-process emitter that tests drive.
import type { PushListener, PushMessage, PushPort, PushProjectOptions } from './types';

/**
 * Keeps listeners, the background handler and scripted answers in memory, so a test can play the
 * push service. The set methods prepare what the port's getters answer, and the emit methods call
 * whatever is registered at that moment; nothing is queued for later listeners. The exported
 * instance is shared, so state lasts until reset puts back the starting values.
 */
export class PushEmitter implements PushPort {
  private readonly _foreground = new Set<PushListener>();
  private readonly _opened = new Set<PushListener>();
  private _backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private _token: Promise<string | null> = Promise.resolve(null);
  private _initialMessage: PushMessage | null = null;
  private _options: PushProjectOptions | null = null;

  /** The token the next getToken answers with (a promise lets a test hold it back). */
  setToken(token: string | null | Promise<string | null>): void {
    // A promise passed in is kept pending until the test settles it; a plain value is wrapped.
    this._token = Promise.resolve(token);
  }

  setInitialMessage(message: PushMessage | null): void {
    this._initialMessage = message;
  }

  get initializedWith(): PushProjectOptions | null {
    return this._options;
  }

  get backgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
    return this._backgroundHandler;
  }

  emitForeground(message: PushMessage): void {
    // Loops over a copy, so listeners added or removed during delivery do not change who gets this
    // message.
    for (const listener of [...this._foreground]) listener(message);
  }

  emitOpenedApp(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  async emitBackground(message: PushMessage): Promise<void> {
    // Rejects rather than dropping the message silently; with a handler, the caller can await its
    // work.
    if (this._backgroundHandler === null) throw new Error('No background message handler is registered');
    await this._backgroundHandler(message);
  }

  reset(): void {
    this._foreground.clear();
    this._opened.clear();
    this._backgroundHandler = null;
    this._token = Promise.resolve(null);
    this._initialMessage = null;
    this._options = null;
  }

  async initialize(options: PushProjectOptions): Promise<void> {
    this._options = options;
  }

  getToken(): Promise<string | null> {
    return this._token;
  }

  onMessage(listener: PushListener): () => void {
    // The set holds a function once: registering it twice delivers once, and either unsubscribe
    // call removes it.
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Reading does not use the message up; repeated calls answer the same one.
    return this._initialMessage;
  }

  onNotificationOpenedApp(listener: PushListener): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this._backgroundHandler = handler;
  }
}

export const pushEmitter = new PushEmitter();

import type { ConnectionPort } from '@/platform/connection/types';
import { SharedSubscription } from '@/utils/shared_subscription';
import { makeNamedAutoObservable } from './named_observable';
import type { RequestHealth, SyncStatusStore } from './sync_status_store';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractConnectionStore';

/** How long "All changes sent" stays after the connection came back and the last change went. */
export const ALL_SENT_NOTICE_MS = 4_000;

export const NO_CONNECTION_TEXT = 'No connection to the server. Your work is kept on this phone.';
export const SEND_LATER_TEXT = 'Your changes will be sent when the connection is back.';
export const ALL_SENT_TEXT = 'All changes sent.';

/**
 * The phone's connection, apart from the driver's presence: whether the
 * server can be reached, and the sync of every waiting change the moment the
 * connection comes back rather than at the next periodic task.
 */
export class ConnectionStore {
  connected: boolean;
  /** "Sync now" was pressed without a connection; cleared when it is back. */
  sendWhenBack = false;
  /** Set for a moment after the connection came back and nothing was left waiting. */
  allSent = false;

  private readonly _subscription = new SharedSubscription(() => {
    this._changed(this.connection.isConnected());
    return this.connection.subscribe((connected) => {
      const cameBack = connected && !this.connected;
      this._changed(connected);
      if (cameBack) void this.syncWaitingChanges();
    });
  });
  private _noticeTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(
    readonly connection: ConnectionPort,
    readonly syncStatus: SyncStatusStore,
    readonly requestHealth: RequestHealth,
  ) {
    this.connected = connection.isConnected();
    makeNamedAutoObservable<ConnectionStore, '_subscription' | '_noticeTimer'>(this, BASE_NAME, {
      connection: false,
      syncStatus: false,
      requestHealth: false,
      _subscription: false,
      _noticeTimer: false,
    });
  }

  /** No connection, or the app's requests keep failing although there is one. */
  get serverUnreachable(): boolean {
    return !this.connected || this.requestHealth.requestsFailing;
  }

  /** Listens to the platform until the returned function is called; watchers share one subscription. */
  watch(): () => void {
    return this._subscription.acquire();
  }

  /**
   * "Sync now": without a connection it only promises to send once the
   * connection is back; with one it sends, and keeps the promise when the
   * server still could not be reached.
   */
  async syncNow(): Promise<void> {
    if (!this.connected) {
      this._setSendWhenBack(true);
      return;
    }
    await this.syncStatus.syncNow();
    this._setSendWhenBack(this.serverUnreachable && this.syncStatus.pendingChanges > 0);
  }

  /** Sends every unsynced delivery's changes; says so briefly when none is left waiting. */
  async syncWaitingChanges(): Promise<void> {
    this.syncStatus.refresh();
    if (this.syncStatus.pendingChanges === 0) return;
    await this.syncStatus.syncNow();
    if (this.syncStatus.allAccepted) this._announceAllSent();
  }

  toString(): string {
    return textForm([
      ['connected', this.connected],
      ['sendWhenBack', this.sendWhenBack],
      ['allSent', this.allSent],
      ['serverUnreachable', this.serverUnreachable],
    ]);
  }

  private _changed(connected: boolean): void {
    this.connected = connected;
    if (connected) this.sendWhenBack = false;
    else this.allSent = false;
  }

  private _setSendWhenBack(value: boolean): void {
    this.sendWhenBack = value;
  }

  private _setAllSent(value: boolean): void {
    this.allSent = value;
  }

  private _announceAllSent(): void {
    if (this._noticeTimer !== undefined) clearTimeout(this._noticeTimer);
    this._setAllSent(true);
    this._noticeTimer = setTimeout(() => {
      this._noticeTimer = undefined;
      this._setAllSent(false);
    }, ALL_SENT_NOTICE_MS);
  }
}

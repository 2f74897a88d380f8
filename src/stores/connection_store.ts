import { computed, makeObservable, observable } from 'mobx';

import type { ConnectionPort } from '@/platform/connection/types';
import { SharedSubscription } from '@/utils/shared_subscription';
import { namedActions } from './named_actions';
import type { AbstractSyncStatusStore, RequestHealth } from './sync_status_store';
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
export abstract class AbstractConnectionStore {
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
  private _noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly connection: ConnectionPort,
    readonly syncStatus: AbstractSyncStatusStore,
    readonly requestHealth: RequestHealth,
  ) {
    this.connected = connection.isConnected();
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

  protected _changed(connected: boolean): void {
    this.connected = connected;
    if (connected) this.sendWhenBack = false;
    else this.allSent = false;
  }

  protected _setSendWhenBack(value: boolean): void {
    this.sendWhenBack = value;
  }

  protected _setAllSent(value: boolean): void {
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

export class ConnectionStore extends AbstractConnectionStore {
  constructor(connection: ConnectionPort, syncStatus: AbstractSyncStatusStore, requestHealth: RequestHealth) {
    super(connection, syncStatus, requestHealth);
    makeObservable<AbstractConnectionStore, '_changed' | '_setSendWhenBack' | '_setAllSent'>(
      this,
      {
        connected: observable,
        sendWhenBack: observable,
        allSent: observable,
        serverUnreachable: computed,
        ...namedActions(BASE_NAME, ['_changed', '_setSendWhenBack', '_setAllSent']),
      },
      { name: BASE_NAME },
    );
  }
}

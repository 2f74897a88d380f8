import { observable } from 'mobx';

import type { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import type { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import type { DeliveryRepository } from '@/repositories/delivery_repository';
import { SharedSubscription } from '@/utils/shared_subscription';
import { makeNamedAutoObservable } from './named_observable';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractSyncStatusStore';

/** Whatever can tell that the app's requests are failing right now. */
export interface RequestHealth {
  readonly requestsFailing: boolean;
}

/** "1 change waiting to sync", "2 changes waiting to sync". */
export function waitingChangesText(count: number): string {
  return count === 1 ? '1 change waiting to sync' : `${count} changes waiting to sync`;
}

/** "1 change not accepted by the server", "2 changes not accepted by the server". */
export function refusedChangesText(count: number): string {
  return count === 1 ? '1 change not accepted by the server' : `${count} changes not accepted by the server`;
}

export const SIGN_IN_TO_SEND_TEXT = 'Sign in again to send your changes.';

/** How a refused change shows on its delivery's page and card. */
export function refusalText(message: string): string {
  return `Not accepted by the server: ${message}`;
}

/** What still has to reach the server, read from the event log and the deliveries' synced flag. */
export class SyncStatusStore {
  pendingChanges = 0;
  /** Changes the server refused that the driver has not seen yet on their delivery's page. */
  refusedChanges = 0;
  /** The server refused the credentials: the waiting changes go once the driver signs in again. */
  signInNeeded = false;
  /** The server's words for each refused change not seen yet, by delivery. */
  unseenRefusals: ReadonlyMap<string, readonly string[]> = new Map();
  unsyncedDeliveryIds: ReadonlySet<string> = new Set();
  syncing = false;

  private readonly _subscription = new SharedSubscription(() => {
    const database = this.deliveryRepository.localDatabase;
    return database.onChange((change) => {
      if (change.touches(database.deliveries, database.deliveryEventLogs)) this.refresh();
    });
  });

  constructor(
    readonly deliveryEventLogsRepository: DeliveryEventLogsRepository,
    readonly deliveryRepository: DeliveryRepository,
    readonly deliverySyncCompute: DeliverySyncCompute,
    readonly requestHealth: RequestHealth,
  ) {
    makeNamedAutoObservable<SyncStatusStore, '_subscription'>(this, BASE_NAME, {
      unseenRefusals: observable.ref,
      unsyncedDeliveryIds: observable.ref,
      deliveryEventLogsRepository: false,
      deliveryRepository: false,
      deliverySyncCompute: false,
      requestHealth: false,
      _subscription: false,
      // Observers call these to read state, which an action would read untracked.
      isWaiting: false,
      refusalTexts: false,
    });
  }

  get offline(): boolean {
    return this.requestHealth.requestsFailing;
  }

  /** The bar's text, or undefined when nothing waits and the bar is hidden. */
  get waitingText(): string | undefined {
    return this.pendingChanges === 0 ? undefined : waitingChangesText(this.pendingChanges);
  }

  /** Told apart from the waiting changes: these will not be sent again. */
  get refusedText(): string | undefined {
    return this.refusedChanges === 0 ? undefined : refusedChangesText(this.refusedChanges);
  }

  /** Nothing waits and no refusal is unread: only then may the app say that everything was sent. */
  get allAccepted(): boolean {
    return this.pendingChanges === 0 && this.refusedChanges === 0;
  }

  isWaiting(deliveryId: string): boolean {
    return this.unsyncedDeliveryIds.has(deliveryId);
  }

  /** "Not accepted by the server: …" for each refused change of the delivery the driver has not seen yet. */
  refusalTexts(deliveryId: string): readonly string[] {
    return (this.unseenRefusals.get(deliveryId) ?? []).map(refusalText);
  }

  /** The driver has seen the delivery's refusals on its page: they no longer show or count. */
  markRefusalsSeen(deliveryId: string): void {
    this.deliveryEventLogsRepository.markRefusalsSeen(deliveryId);
  }

  /** Reads the log and the unsynced deliveries again. */
  refresh(): void {
    const count = this.deliveryEventLogsRepository.countLogged();
    const ids = new Set(this.deliveryRepository.listUnsyncedDeliveryIds());
    this._apply(count, ids);
    this._applyRefusals(this.deliveryEventLogsRepository.unseenRefusalMessages(), this.deliverySyncCompute.signInNeeded);
  }

  /** Syncs every unsynced delivery, one after the other, at once (the driver asked); never fails. */
  async syncNow(): Promise<void> {
    if (this.syncing) return;
    this._setSyncing(true);
    try {
      await this.deliverySyncCompute.syncAllDeliveries({ ignorePauses: true, afterEach: () => this.refresh() });
    } finally {
      this.refresh();
      this._setSyncing(false);
    }
  }

  /**
   * Keeps the counts following the local store until the returned stop
   * function is called: every commit to the deliveries or the log, and
   * another context's once the store notices them. Watchers share one subscription.
   */
  watch(): () => void {
    // Held, the counts follow every commit already: a list of badges mounting
    // would otherwise read the log once per badge. Only the sign-in answer
    // comes with no commit.
    if (this._subscription.held) this._applySignInNeeded(this.deliverySyncCompute.signInNeeded);
    else this.refresh();
    return this._subscription.acquire();
  }

  toString(): string {
    return textForm([
      ['pendingChanges', this.pendingChanges],
      ['refusedChanges', this.refusedChanges],
      ['signInNeeded', this.signInNeeded],
      ['unsyncedDeliveryIds', [...this.unsyncedDeliveryIds]],
      ['syncing', this.syncing],
      ['offline', this.offline],
    ]);
  }

  // Unchanged values are left alone so that a change elsewhere in the store redraws nothing.
  private _apply(count: number, ids: ReadonlySet<string>): void {
    if (this.pendingChanges !== count) this.pendingChanges = count;
    const same = ids.size === this.unsyncedDeliveryIds.size && [...ids].every((id) => this.unsyncedDeliveryIds.has(id));
    if (!same) this.unsyncedDeliveryIds = ids;
  }

  private _applyRefusals(unseen: ReadonlyMap<string, readonly string[]>, signInNeeded: boolean): void {
    const refused = [...unseen.values()].reduce((sum, messages) => sum + messages.length, 0);
    if (this.refusedChanges !== refused) this.refusedChanges = refused;
    if (JSON.stringify([...unseen]) !== JSON.stringify([...this.unseenRefusals])) this.unseenRefusals = unseen;
    this._applySignInNeeded(signInNeeded);
  }

  private _applySignInNeeded(signInNeeded: boolean): void {
    if (this.signInNeeded !== signInNeeded) this.signInNeeded = signInNeeded;
  }

  private _setSyncing(syncing: boolean): void {
    this.syncing = syncing;
  }
}

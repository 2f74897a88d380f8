import { computed, makeObservable, observable } from 'mobx';

import type { DeliverySyncCompute } from '@/compute/sync/delivery_sync';
import type { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import type { DeliveryRepository } from '@/repositories/delivery_repository';
import { SharedSubscription } from '@/utils/shared_subscription';
import { namedActions } from './named_actions';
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

/** What still has to reach the server, read from the event log and the deliveries' synced flag. */
export abstract class AbstractSyncStatusStore {
  pendingChanges = 0;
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
  ) {}

  get offline(): boolean {
    return this.requestHealth.requestsFailing;
  }

  /** The bar's text, or undefined when nothing waits and the bar is hidden. */
  get waitingText(): string | undefined {
    return this.pendingChanges === 0 ? undefined : waitingChangesText(this.pendingChanges);
  }

  isWaiting(deliveryId: string): boolean {
    return this.unsyncedDeliveryIds.has(deliveryId);
  }

  /** Reads the log and the unsynced deliveries again. */
  refresh(): void {
    const count = this.deliveryEventLogsRepository.countLogged();
    const ids = new Set(this.deliveryRepository.listUnsyncedDeliveryIds());
    this._apply(count, ids);
  }

  /** Runs the single-delivery sync for every unsynced delivery, one after the other; never fails. */
  async syncNow(): Promise<void> {
    if (this.syncing) return;
    this._setSyncing(true);
    try {
      for (const delivery of this.deliveryRepository.listUnsyncedDeliveries()) {
        await this.deliverySyncCompute.syncDelivery(delivery);
        this.refresh();
      }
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
    this.refresh();
    return this._subscription.acquire();
  }

  toString(): string {
    return textForm([
      ['pendingChanges', this.pendingChanges],
      ['unsyncedDeliveryIds', [...this.unsyncedDeliveryIds]],
      ['syncing', this.syncing],
      ['offline', this.offline],
    ]);
  }

  // Unchanged values are left alone so that a change elsewhere in the store redraws nothing.
  protected _apply(count: number, ids: ReadonlySet<string>): void {
    if (this.pendingChanges !== count) this.pendingChanges = count;
    const same = ids.size === this.unsyncedDeliveryIds.size && [...ids].every((id) => this.unsyncedDeliveryIds.has(id));
    if (!same) this.unsyncedDeliveryIds = ids;
  }

  protected _setSyncing(syncing: boolean): void {
    this.syncing = syncing;
  }
}

export class SyncStatusStore extends AbstractSyncStatusStore {
  constructor(
    deliveryEventLogsRepository: DeliveryEventLogsRepository,
    deliveryRepository: DeliveryRepository,
    deliverySyncCompute: DeliverySyncCompute,
    requestHealth: RequestHealth,
  ) {
    super(deliveryEventLogsRepository, deliveryRepository, deliverySyncCompute, requestHealth);
    makeObservable<AbstractSyncStatusStore, '_apply' | '_setSyncing'>(
      this,
      {
        pendingChanges: observable,
        unsyncedDeliveryIds: observable.ref,
        syncing: observable,
        offline: computed,
        waitingText: computed,
        ...namedActions(BASE_NAME, ['refresh', '_apply', '_setSyncing']),
      },
      { name: BASE_NAME },
    );
  }
}

// The foreground's way to start a delivery's sync from a screen or a store.
import type { DeliverySyncCompute } from './sync/delivery_sync';

export class ComputeWorker {
  /**
   * Starts the delivery's sync and returns at once; its outcome is not waited
   * for. The engine's own method: no call stands between a press and the sync.
   */
  readonly syncSingleDelivery: (deliveryId: string) => void;

  constructor(readonly deliverySyncCompute: DeliverySyncCompute) {
    this.syncSingleDelivery = deliverySyncCompute.syncSingleDelivery.bind(deliverySyncCompute);
  }

  /** With changes of the signed-in driver waiting, tries to send them; answers how many still wait. */
  async syncBeforeSignOut(): Promise<number> {
    if (this.deliverySyncCompute.waitingChanges() === 0) return 0;
    await this.deliverySyncCompute.syncAllDeliveries();
    await this.deliverySyncCompute.settled();
    return this.deliverySyncCompute.waitingChanges();
  }
}

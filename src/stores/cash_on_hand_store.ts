import { observable } from 'mobx';

import { DateTime } from '@/models/date_time';
import { DeliverySyncAction, PaymentMethod } from '@/models/enums';
import type { PaymentProof } from '@/models/payment_proof';
import type { DeliveryEventLogsRepository } from '@/repositories/delivery_event_logs_repository';
import type { DeliveryRepository } from '@/repositories/delivery_repository';
import type { ProofRepository } from '@/repositories/proof_repository';
import { getSettings } from '@/settings';
import { SharedSubscription } from '@/utils/shared_subscription';
import { cashKept, cashTotals, type CurrencyTotal } from './cash_on_hand_totals';
import { makeNamedAutoObservable } from './named_observable';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractCashOnHandStore';

/** none: taken without a photo; waiting: its upload rides on a payment event not yet replayed; uploaded: sent. */
export type ProofPhotoState = 'none' | 'waiting' | 'uploaded';

/** One of today's cash payments as the home tab lists it. */
export interface CashProofRow {
  recordNumber: number;
  deliveryId: string;
  /** The delivery's tracking reference when it is stored here, else its id. */
  deliveryLabel: string;
  timeCreated: DateTime;
  currency: string;
  amountReceived: number;
  amountReturnedAsBalance: number;
  kept: number;
  photo: ProofPhotoState;
}

function sameLocalDay(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

function rowKey(row: CashProofRow): string {
  return [row.recordNumber, row.deliveryLabel, row.timeCreated.microsecondsSinceEpoch, row.currency, row.amountReceived, row.amountReturnedAsBalance, row.photo].join('|');
}

function sameRows(a: readonly CashProofRow[], b: readonly CashProofRow[]): boolean {
  return a.length === b.length && a.every((row, index) => rowKey(row) === rowKey(b[index]));
}

/** Today's cash proofs of payment, by the device's local calendar, and what they add up to. */
export class CashOnHandStore {
  proofs: readonly CashProofRow[] = [];

  private readonly _subscription = new SharedSubscription(() => {
    const database = this.proofRepository.localDatabase;
    return database.onChange((change) => {
      if (change.touches(database.paymentProofs, database.deliveries, database.deliveryEventLogs)) void this.refresh();
    });
  });
  // Refreshes overlap while they wait for the log; only the latest one's rows are kept.
  private _latestRefresh = 0;

  constructor(
    readonly proofRepository: ProofRepository,
    readonly deliveryRepository: DeliveryRepository,
    readonly deliveryEventLogsRepository: DeliveryEventLogsRepository,
  ) {
    makeNamedAutoObservable<CashOnHandStore, '_subscription' | '_latestRefresh'>(this, BASE_NAME, {
      proofs: observable.ref,
      proofRepository: false,
      deliveryRepository: false,
      deliveryEventLogsRepository: false,
      _subscription: false,
      _latestRefresh: false,
    });
  }

  get totals(): CurrencyTotal[] {
    return cashTotals(this.proofs);
  }

  get count(): number {
    return this.proofs.length;
  }

  /** Reads today's cash proofs again, oldest first. */
  async refresh(): Promise<void> {
    const refresh = ++this._latestRefresh;
    const today = DateTime.now();
    const cash = this.proofRepository
      .listPaymentProofs()
      .filter((proof) => proof.paymentMethod === PaymentMethod.CASH && sameLocalDay(proof.timeCreated, today))
      .sort((a, b) => a.timeCreated.compareTo(b.timeCreated));
    const rows: CashProofRow[] = [];
    for (const proof of cash) rows.push(await this._row(proof));
    if (refresh === this._latestRefresh) this._apply(rows);
  }

  /**
   * Keeps the rows following the local store until the returned stop
   * function is called: a photo's upload leaves the log, a payment adds a
   * proof, here or in a background run once the store notices it.
   */
  watch(): () => void {
    void this.refresh();
    return this._subscription.acquire();
  }

  toString(): string {
    return textForm([
      ['proofs', this.proofs.map((row) => `${row.deliveryId} ${row.currency} ${row.kept} ${row.photo}`)],
      ['totals', this.totals],
      ['count', this.count],
    ]);
  }

  private _apply(rows: CashProofRow[]): void {
    if (!sameRows(rows, this.proofs)) this.proofs = rows;
  }

  private async _row(proof: PaymentProof): Promise<CashProofRow> {
    const delivery = this.deliveryRepository.findStoredDelivery(proof.deliveryId);
    return {
      recordNumber: proof.id_ ?? 0,
      deliveryId: proof.deliveryId,
      deliveryLabel: delivery && delivery.customTrackingId !== '' ? delivery.customTrackingId : proof.deliveryId,
      timeCreated: proof.timeCreated,
      currency: proof.currency,
      amountReceived: proof.amountReceived,
      amountReturnedAsBalance: proof.amountReturnedAsBalance,
      kept: cashKept(proof),
      photo: await this._photoState(proof),
    };
  }

  // The stored proof keeps its local path after the upload, so the log tells whether it went.
  private async _photoState(proof: PaymentProof): Promise<ProofPhotoState> {
    if (proof.pictureURL === '' || proof.pictureURL === getSettings().noReceiptImageUrl) return 'none';
    const entries = await this.deliveryEventLogsRepository.getEventLogsByDeliveryId(proof.deliveryId);
    return entries.some((entry) => entry.action === DeliverySyncAction.deliveryPaid) ? 'waiting' : 'uploaded';
  }
}

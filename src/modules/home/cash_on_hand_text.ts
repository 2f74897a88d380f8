// The words of the cash-on-hand card.
import type { DateTime } from '@/models/date_time';
import type { ProofPhotoState } from '@/stores/cash_on_hand_store';
import type { CurrencyTotal } from '@/stores/cash_on_hand_totals';
import { formatCurrency } from '@/utils/app_money';

export const CASH_ON_HAND_TITLE = 'Cash on hand today';

/** "1 cash payment", "3 cash payments". */
export function cashCountText(count: number): string {
  return count === 1 ? '1 cash payment' : `${count} cash payments`;
}

/** Each currency's total, or a plain word when nothing was collected. */
export function cashTotalsText(totals: readonly CurrencyTotal[]): string[] {
  return totals.length === 0 ? ['No cash collected yet'] : totals.map((total) => formatCurrency(total.amount, total.currency));
}

const PHOTO_TEXTS: Readonly<Record<ProofPhotoState, string>> = {
  none: 'No photo',
  waiting: 'Photo waiting to upload',
  uploaded: 'Photo uploaded',
};

export function photoStateText(state: ProofPhotoState): string {
  return PHOTO_TEXTS[state];
}

/** The local time of day, "09:05". */
export function timeOfDayText(time: DateTime): string {
  const local = time.toLocal();
  return `${String(local.hour).padStart(2, '0')}:${String(local.minute).padStart(2, '0')}`;
}

// The cash a driver holds from the day's proofs of payment, per currency.

export interface CashAmounts {
  currency: string;
  amountReceived: number;
  amountReturnedAsBalance: number;
}

export interface CurrencyTotal {
  currency: string;
  amount: number;
}

/** What the driver keeps of one cash payment: what came in less the change given back. */
export function cashKept(proof: CashAmounts): number {
  return proof.amountReceived - proof.amountReturnedAsBalance;
}

/** One total per currency, in code order; amounts of different currencies are never added. */
export function cashTotals(proofs: readonly CashAmounts[]): CurrencyTotal[] {
  const totals = new Map<string, number>();
  for (const proof of proofs) totals.set(proof.currency, (totals.get(proof.currency) ?? 0) + cashKept(proof));
  return [...totals.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([currency, amount]) => ({ currency, amount }));
}

// The "MonthlyStatistics" collection: its table layout and its queries.
import { MonthlyStatistics, Stat } from '@/models/monthly_statistics';
import type { CollectionSchema, StoredObject } from '../collection_schema';
import { Query } from '../query';
import { readInteger, readObject, readReal, readText, storeInteger, storeReal, storeText } from '../stored_fields';

function encodeStat(stat: Stat): StoredObject {
  return { key: storeText(stat.key), currency: storeText(stat.currency), count: storeInteger(stat.count), amount: storeReal(stat.amount) };
}

function decodeStat(stored: StoredObject | undefined): Stat {
  if (!stored) return new Stat();
  return new Stat({
    key: readText(stored, 'key'),
    currency: readText(stored, 'currency') ?? '',
    count: readInteger(stored, 'count') ?? 0,
    amount: readReal(stored, 'amount') ?? 0,
  });
}

export const monthlyStatisticsSchema: CollectionSchema<MonthlyStatistics> = {
  name: 'MonthlyStatistics',
  columns: [
    { name: 'year', type: 'INTEGER', value: (statistics) => statistics.year },
    { name: 'month', type: 'INTEGER', value: (statistics) => statistics.month },
  ],
  owned: true,
  getNumber: (statistics) => statistics.id_,
  setNumber: (statistics, recordNumber) => {
    statistics.id_ = recordNumber;
  },
  encode: (statistics) => ({
    canceled: encodeStat(statistics.canceled),
    completed: encodeStat(statistics.completed),
    assigned: encodeStat(statistics.assigned),
    driverId: storeText(statistics.driverId),
    businessId: storeText(statistics.businessId),
    month: storeInteger(statistics.month),
    year: storeInteger(statistics.year),
  }),
  decode: (stored, recordNumber) =>
    new MonthlyStatistics({
      id_: recordNumber,
      canceled: decodeStat(readObject(stored, 'canceled')),
      completed: decodeStat(readObject(stored, 'completed')),
      assigned: decodeStat(readObject(stored, 'assigned')),
      driverId: readText(stored, 'driverId') ?? '',
      businessId: readText(stored, 'businessId') ?? '',
      month: readInteger(stored, 'month') ?? 0,
      year: readInteger(stored, 'year') ?? 0,
    }),
};

export class MonthlyStatisticsQuery extends Query<MonthlyStatistics> {
  yearEqualTo(year: number): this {
    return this.condition('"year" = ?', [year]);
  }

  monthEqualTo(month: number): this {
    return this.condition('"month" = ?', [month]);
  }
}

// The "MonthlyStatistics" collection: its table layout and its queries.
import { type MonthlyStatistics, monthlyStatisticsForm } from '@/models/monthly_statistics';
import type { CollectionSchema } from '../collection_schema';
import { Query } from '../query';

/**
 * A put takes both columns and the JSON from the same record, so what the queries filter on agrees
 * with what is decoded.
 */
export const monthlyStatisticsSchema: CollectionSchema<MonthlyStatistics> = {
  name: 'MonthlyStatistics',
  columns: [
    { name: 'year', type: 'INTEGER', value: (statistics) => statistics.year },
    { name: 'month', type: 'INTEGER', value: (statistics) => statistics.month },
  ],
  owned: true,
  getNumber: (statistics) => statistics.id_,
  setNumber: (statistics, recordNumber) => {
    // Undefined arrives here when an insert is rolled back, which leaves the record without a
    // number again.
    statistics.id_ = recordNumber;
  },
  encode: monthlyStatisticsForm.toStored,
  decode: (stored, recordNumber) => {
    const statistics = monthlyStatisticsForm.fromStored(stored);
    statistics.id_ = recordNumber;
    return statistics;
  },
};

export class MonthlyStatisticsQuery extends Query<MonthlyStatistics> {
  yearEqualTo(year: number): this {
    return this.condition('"year" = ?', [year]);
  }

  monthEqualTo(month: number): this {
    // Matches that month in every stored year: 3 finds the rows of month 3 whatever their `year`,
    // so a single month needs `yearEqualTo` as well.
    return this.condition('"month" = ?', [month]);
  }
}

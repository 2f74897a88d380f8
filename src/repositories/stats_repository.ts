import type { API } from '@/api/api_methods';
import * as graph from '@/api/graph_operations';
import { MonthlyStatistics } from '@/models/monthly_statistics';
import type { LocalDatabase } from '@/local_db/local_database';
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { copyJson } from './json_copy';
import { Repository } from './repository';

/** The driver's figures for the current month, with the last known ones kept locally. */
export class StatsRepository extends Repository {
  constructor(
    readonly api: API,
    localDatabase: LocalDatabase,
  ) {
    super(localDatabase);
  }

  get _monthlyStatisticsCollection() {
    return this.localDatabase.monthlyStatistics;
  }

  /** The month's figures from the server, stored; nothing when they cannot be had. */
  async refreshMonthlyStatistics(): Promise<MonthlyStatistics | undefined> {
    try {
      // A query either answers or raises: its result is never one of failure.
      const answer = await this.api.query(graph.getDriverCurrentMonthDeliveryStat, {});
      const statistics = MonthlyStatistics.fromJson(copyJson(answer.data));
      statistics.assigned.key = 'Assigned';
      statistics.completed.key = 'Completed';
      statistics.canceled.key = 'Cancelled';
      // Matched on the answer's own month, so one month never gets two records.
      this.localDatabase.writeTxnSync(() => {
        statistics.id_ = this._storedFor(statistics.year, statistics.month)?.id_;
        this._monthlyStatisticsCollection.putSync(statistics);
      });
      return statistics;
    } catch (error) {
      log(`error refreshing monthly statistics: ${errorText(error)}`);
      return undefined;
    }
  }

  private _storedFor(year: number, month: number): MonthlyStatistics | undefined {
    return this._monthlyStatisticsCollection.filter().yearEqualTo(year).monthEqualTo(month).findFirstSync() ?? undefined;
  }
}

import { computed, makeObservable, observable } from 'mobx';

import { DateTime } from '../models/date_time';
import type { MonthlyStatistics } from '../models/monthly_statistics';
import type { StatsRepository } from '../repositories/stats_repository';
import { monthName } from './month_names';
import { namedActions } from './named_actions';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractStatisticsStore';

/** The driver's figures for the current month and that month's name. */
export abstract class AbstractStatisticsStore {
  stat: MonthlyStatistics | undefined = undefined;

  constructor(readonly repository: StatsRepository) {}

  /** The current month in the device's local calendar. */
  get thisMonth(): string {
    return monthName(DateTime.now().month);
  }

  /** Starts the refresh; callers need not wait. The answer, which may be none, replaces `stat`. */
  refreshStat(): Promise<void> {
    return this.repository.refreshMonthlyStatistics().then((statistics) => this._statArrived(statistics));
  }

  toString(): string {
    return textForm([
      ['stat', this.stat],
      ['thisMonth', this.thisMonth],
    ]);
  }

  protected _statArrived(statistics: MonthlyStatistics | undefined): void {
    this.stat = statistics;
  }
}

export class StatisticsStore extends AbstractStatisticsStore {
  constructor(repository: StatsRepository) {
    super(repository);
    makeObservable<AbstractStatisticsStore, '_statArrived'>(
      this,
      {
        stat: observable.ref,
        thisMonth: computed,
        ...namedActions(BASE_NAME, ['refreshStat', '_statArrived']),
      },
      { name: BASE_NAME },
    );
  }
}

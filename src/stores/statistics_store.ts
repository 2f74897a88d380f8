import { observable } from 'mobx';

import { DateTime } from '@/models/date_time';
import type { MonthlyStatistics } from '@/models/monthly_statistics';
import type { StatsRepository } from '@/repositories/stats_repository';
import { monthName } from './month_names';
import { makeNamedAutoObservable } from './named_observable';
import { textForm } from './text_form';

// Every observable member's diagnostic name begins with this.
const BASE_NAME = 'AbstractStatisticsStore';

/** How often a shown month name looks at the clock again. */
export const CLOCK_CHECK_MS = 60_000;

/** The driver's figures for the current month and that month's name. */
export class StatisticsStore {
  stat: MonthlyStatistics | undefined = undefined;
  /** The last refresh found no figures: the server did not answer and none are stored. */
  statUnavailable = false;
  // Stands for the clock, which cannot be observed: while the month is shown
  // it moves on every minute, so the name is read again.
  private _clockTick = 0;
  private _clockWatchers = 0;
  private _clockTimer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(readonly repository: StatsRepository) {
    makeNamedAutoObservable<StatisticsStore, '_clockWatchers' | '_clockTimer'>(this, BASE_NAME, {
      stat: observable.ref,
      repository: false,
      _clockWatchers: false,
      _clockTimer: false,
    });
  }

  /** The current month in the device's local calendar. */
  get thisMonth(): string {
    void this._clockTick;
    return monthName(DateTime.now().month);
  }

  /** Keeps `thisMonth` following the clock until the returned function is called. */
  watchClock(): () => void {
    this._clockWatchers += 1;
    this._clockTimer ??= setInterval(() => this._tickClock(), CLOCK_CHECK_MS);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this._clockWatchers -= 1;
      if (this._clockWatchers === 0 && this._clockTimer !== undefined) {
        clearInterval(this._clockTimer);
        this._clockTimer = undefined;
      }
    };
  }

  /** Starts the refresh; callers need not wait. The answer, which may be none, replaces `stat`. */
  refreshStat(): Promise<void> {
    this.statUnavailable = false;
    return this.repository.refreshMonthlyStatistics().then((statistics) => this._statArrived(statistics));
  }

  toString(): string {
    return textForm([
      ['stat', this.stat],
      ['thisMonth', this.thisMonth],
    ]);
  }

  private _statArrived(statistics: MonthlyStatistics | undefined): void {
    this.stat = statistics;
    this.statUnavailable = statistics === undefined;
  }

  private _tickClock(): void {
    this._clockTick += 1;
  }
}

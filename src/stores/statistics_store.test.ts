/**
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
import { getDebugName } from 'mobx';

import { DateTime, resetClock, setClock } from '@/models/date_time';
import { StatsRepository } from '@/repositories/stats_repository';
import { monthName } from './month_names';
import { StatisticsStore } from './statistics_store';
import { openStoreTestContext, type StoreTestContext } from '@test/support/store_test_context';

/**
 * Both are replaced before each test, so figures that one test loads into the store never reach
 * the next; the text form test counts on this to find `stat` still unset.
 */
let context: StoreTestContext;
let store: StatisticsStore;

beforeEach(async () => {
  context = await openStoreTestContext();
  store = new StatisticsStore(new StatsRepository(context.fixture.api, context.fixture.database));
});

afterEach(async () => {
  // The clock override is not part of the context, so closing that would leave later tests on the
  // fixed time.
  resetClock();
  await context.close();
});

function statistics(month: number): Record<string, unknown> {
  const stat = (count: number) => ({ key: 'x', currency: 'NGN', count, amount: count * 1000 });
  return { assigned: stat(9), completed: stat(7), canceled: stat(1), driverId: 'drv-1', businessId: 'biz-1', month, year: 2025 };
}

describe('thisMonth', () => {
  test('just after local midnight on 1 January, ahead of UTC, it is "January"', () => {
    // Given 00:30 on 1 January 2025 at UTC+2, still 31 December in UTC
    const instant = DateTime.utc(2024, 12, 31, 22, 30);
    // Zone names under "Etc/" carry an inverted sign, so "Etc/GMT-2" is two hours ahead: 22:30 UTC
    // reads as 00:30 the next day.
    setClock(() => instant.microsecondsSinceEpoch);
    // When / Then
    expect(DateTime.now().toUtc().month).toBe(12);
    expect(store.thisMonth).toBe('January');
  });

  // 0 and 13 lie just outside the valid range and give a text instead of throwing.
  test.each([
    [1, 'January'],
    [5, 'May'],
    [12, 'December'],
    [0, 'NA'],
    [13, 'NA'],
  ])('month %d is "%s"', (month, name) => {
    // Given / When / Then
    expect(monthName(month)).toBe(name);
  });
});

describe('refreshStat', () => {
  test('the answer replaces stat, and an offline refresh empties it', async () => {
    // Given
    setClock(() => DateTime.local(2025, 3, 10, 12).microsecondsSinceEpoch);
    context.server.answerJson({ data: { getDriverCurrentMonthDeliveryStat: statistics(3) } });
    // When
    await store.refreshStat();
    // Kept now because the second refresh overwrites `store.stat`.
    const refreshed = store.stat;
    await context.stopServer();
    // A rejected refresh would fail the test here, so a lost server has to resolve with no
    // figures.
    await store.refreshStat();
    // Then
    expect(refreshed?.completed.count).toBe(7);
    // The answer's key was "x", so this label does not come from the server.
    expect(refreshed?.canceled.key).toBe('Cancelled');
    expect(store.stat).toBeUndefined();
    expect(store.statUnavailable).toBe(true);
  });
});

test('names and text form', () => {
  // Given
  setClock(() => DateTime.local(2025, 6, 1, 9).microsecondsSinceEpoch);
  // When / Then
  expect(getDebugName(store, 'stat')).toBe('AbstractStatisticsStore.stat');
  expect(getDebugName(store, 'thisMonth')).toBe('AbstractStatisticsStore.thisMonth');
  expect(store.refreshStat.name).toBe('AbstractStatisticsStore.refreshStat');
  // `describeValue` writes undefined as "null".
  expect(store.toString()).toBe('stat: null\nthisMonth: June');
});

/*
 * Adds up one driver's deliveries into three figures. The list is read once per call and filtered
 * three ways, each by its own timestamp, so a delivery both assigned and completed this month is
 * in two of the figures. The clock is read once too, so the filters and the reported month and
 * year agree even when a month turns.
 */
import { Driver } from '../records/driver';
import { JsonObject } from '../records/json';
import { Clock } from '../records/time';
import type { DeliveryRepository, StoredDelivery } from '../repositories/delivery_repository';

interface Figure {
  count: number;
  amount: number;
}

function sum(deliveries: StoredDelivery[]): Figure {
  // No deliveries give a count and an amount of 0.
  return { count: deliveries.length, amount: deliveries.reduce((total, item) => total + item.delivery.price, 0) };
}

/** The driver's figures for the current calendar month, in the server's local time. */
export class StatsService {
  constructor(private readonly deliveries: DeliveryRepository, private readonly clock: Clock, private readonly currencyOf: (businessId: string) => string) {}

  currentMonth(driver: Driver): JsonObject {
    const now = this.clock();
    // A null time falls in no month. The year is compared as well, so March 2023 does not match
    // March 2024.
    const inMonth = (time: string | null): boolean => {
      if (time === null) return false;
      const date = new Date(time);
      return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
    };
    const mine = this.deliveries.listForDriver(driver.id, driver.businessId);
    const currency = this.currencyOf(driver.businessId);
    const stat = (key: string, figure: Figure): JsonObject => ({ key, currency, count: figure.count, amount: figure.amount });
    return {
      canceled: stat('Cancelled', sum(mine.filter((item) => item.delivery.status === 'cancelled' && inMonth(item.delivery.timeCancelled)))),
      completed: stat('Completed', sum(mine.filter((item) => item.delivery.status === 'completed' && inMonth(item.delivery.timeCompleted)))),
      assigned: stat('Assigned', sum(mine.filter((item) => inMonth(item.assignedAt)))),
      driverId: driver.id,
      businessId: driver.businessId,
      month: now.getMonth() + 1,
      year: now.getFullYear(),
    };
  }
}

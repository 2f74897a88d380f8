/*
 * Holds a month's delivery figures and converts them to and from JSON. Reading goes top down: the
 * month's fromJson reads its own fields and hands each nested figure to Stat.fromJson, and one bad
 * field at either level fails the whole record. Writing follows the same nesting, with absent
 * optional values put out as null so that their keys stay in the JSON.
 */
import {
  asJsonObject,
  type JsonObject,
  optionalInteger,
  optionalText,
  read,
  requiredInteger,
  requiredObject,
  requiredReal,
  requiredText,
} from './json_read';
import type { RecordFields } from './record_fields';

/** One figure of a month. */
export class Stat {
  key: string | undefined = '';
  currency = '';
  count = 0;
  amount = 0;

  constructor(fields: Partial<RecordFields<Stat>> = {}) {
    // Runs after the field defaults, so passed values win. A key passed as undefined is copied
    // too: fromJson without "key" yields undefined, whereas new Stat() keeps the empty text.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Stat {
    const object = asJsonObject(json);
    // count must be whole, so 1.5 fails, while amount may have a fraction.
    return new Stat({
      key: read(object, 'key', optionalText),
      currency: read(object, 'currency', requiredText),
      count: read(object, 'count', requiredInteger),
      amount: read(object, 'amount', requiredReal),
    });
  }

  toJson(): JsonObject {
    return { key: this.key ?? null, currency: this.currency, count: this.count, amount: this.amount };
  }
}

export type MonthlyStatisticsFields = RecordFields<MonthlyStatistics>;

/** The driver's figures for one calendar month. */
export class MonthlyStatistics {
  id_: number | undefined = undefined;
  canceled: Stat;
  completed: Stat;
  assigned: Stat;
  driverId = '';
  businessId = '';
  /** 1 to 12. */
  month = 0;
  year = 0;

  // The three figures are required here, so no record can be written without them.
  constructor(
    fields: Pick<MonthlyStatisticsFields, 'canceled' | 'completed' | 'assigned'> & Partial<MonthlyStatisticsFields>,
  ) {
    // These three assignments let the compiler see that the fields without defaults are set, which
    // it can't tell from Object.assign. The call below then copies the same values again with the
    // others.
    this.canceled = fields.canceled;
    this.completed = fields.completed;
    this.assigned = fields.assigned;
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): MonthlyStatistics {
    const object = asJsonObject(json);
    // Stat.fromJson is passed on as a bare function. That works because it refers to Stat by name
    // and not through this.
    return new MonthlyStatistics({
      id_: read(object, 'id_', optionalInteger),
      canceled: read(object, 'canceled', requiredObject(Stat.fromJson)),
      completed: read(object, 'completed', requiredObject(Stat.fromJson)),
      assigned: read(object, 'assigned', requiredObject(Stat.fromJson)),
      driverId: read(object, 'driverId', requiredText),
      businessId: read(object, 'businessId', requiredText),
      month: read(object, 'month', requiredInteger),
      year: read(object, 'year', requiredInteger),
    });
  }

  toJson(): JsonObject {
    return {
      id_: this.id_ ?? null,
      canceled: this.canceled.toJson(),
      completed: this.completed.toJson(),
      assigned: this.assigned.toJson(),
      driverId: this.driverId,
      businessId: this.businessId,
      month: this.month,
      year: this.year,
    };
  }
}

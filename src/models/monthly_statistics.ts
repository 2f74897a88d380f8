import { embedded, type FieldTable, integer, jsonOnly, optionalIntegerField, optionalTextField, real, text } from './field_table';
import { monthlyStatisticsFormFromTable } from './generated/monthly_statistics_forms.generated';
import { statFormFromTable } from './generated/stat_forms.generated';
import type { JsonObject } from './json_read';
import type { RecordFields } from './record_fields';

/** One figure of a month. */
export class Stat {
  key: string | undefined;
  currency: string;
  count: number;
  amount: number;

  constructor(fields: Partial<RecordFields<Stat>> = {}) {
    // A key given as nothing stays nothing; only a missing one starts as "".
    this.key = 'key' in fields ? fields.key : '';
    this.currency = fields.currency ?? '';
    this.count = fields.count ?? 0;
    this.amount = fields.amount ?? 0;
  }

  static fromJson(json: unknown): Stat {
    return statForm.fromJson(json);
  }

  toJson(): JsonObject {
    return statForm.toJson(this);
  }
}

export const statTable: FieldTable<RecordFields<Stat>> = {
  key: optionalTextField,
  currency: text,
  count: integer,
  amount: real,
};
export const statForm = statFormFromTable(statTable, (fields) => new Stat(fields));

export type MonthlyStatisticsFields = RecordFields<MonthlyStatistics>;

/** The driver's figures for one calendar month. */
export class MonthlyStatistics {
  id_: number | undefined;
  canceled: Stat;
  completed: Stat;
  assigned: Stat;
  driverId: string;
  businessId: string;
  /** 1 to 12. */
  month: number;
  year: number;

  // The three figures are required here, so no record can be written without them.
  constructor(
    fields: Pick<MonthlyStatisticsFields, 'canceled' | 'completed' | 'assigned'> & Partial<MonthlyStatisticsFields>,
  ) {
    this.id_ = fields.id_;
    this.canceled = fields.canceled;
    this.completed = fields.completed;
    this.assigned = fields.assigned;
    this.driverId = fields.driverId ?? '';
    this.businessId = fields.businessId ?? '';
    this.month = fields.month ?? 0;
    this.year = fields.year ?? 0;
  }

  static fromJson(json: unknown): MonthlyStatistics {
    return monthlyStatisticsForm.fromJson(json);
  }

  toJson(): JsonObject {
    return monthlyStatisticsForm.toJson(this);
  }
}

/** The JSON form carries the record number `id_`, which the stored form keeps beside the record. */
export const monthlyStatisticsTable: FieldTable<MonthlyStatisticsFields> = {
  id_: jsonOnly(optionalIntegerField),
  canceled: embedded(statForm),
  completed: embedded(statForm),
  assigned: embedded(statForm),
  driverId: text,
  businessId: text,
  month: integer,
  year: integer,
};

// Each form reads the three figures (JSON requires them, a stored row missing one gets a new one), so
// the starting figures here only satisfy the type.
export const monthlyStatisticsForm = monthlyStatisticsFormFromTable(
  monthlyStatisticsTable,
  ({ canceled = new Stat(), completed = new Stat(), assigned = new Stat(), ...rest }) => new MonthlyStatistics({ ...rest, canceled, completed, assigned }),
);

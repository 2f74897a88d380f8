// The common part of every collection's query builder: conditions joined by
// AND (the default) or OR, at most one sort, an optional limit and offset. Each
// collection's builder adds only its own conditions and sorts.
import type { SqlValue } from '@/platform/sql/types';

export type SortDirection = 'ASC' | 'DESC';

export interface QueryPlan {
  /** SQL condition over the collection's columns, or "" for every record. */
  where: string;
  params: SqlValue[];
  /** Rows with equal values go in record order, or against it with `ties` 'DESC'. `index`: the index on the sort's column that the engine walks, for a query that reads the first few of many. */
  sort?: { column: string; direction: SortDirection; ties: SortDirection; index?: string };
  limit?: number;
  /** How many of the records found are skipped first. */
  offset?: number;
}

export interface QueryRunner<T> {
  findAll(plan: QueryPlan): T[];
  count(plan: QueryPlan): number;
  /** The record numbers of what the plan finds, in its order; no record is built. */
  numbers(plan: QueryPlan): number[];
  /** One column of what the plan finds, in its order; no record is built. */
  values(plan: QueryPlan, column: string): SqlValue[];
}

export abstract class Query<T> {
  private readonly _terms: string[] = [];
  private readonly _params: SqlValue[] = [];
  private _joiner: 'AND' | 'OR' | null = null;
  private _sort: QueryPlan['sort'];
  private _limit: number | undefined;
  private _offset: number | undefined;

  constructor(
    private readonly _collection: string,
    private readonly _runner: QueryRunner<T>,
  ) {}

  and(): this {
    return this._join('AND');
  }

  or(): this {
    return this._join('OR');
  }

  limit(count: number): this {
    if (!Number.isInteger(count) || count < 0) {
      throw new Error(`A query limit must be a whole number of at least 0, not ${count}.`);
    }
    this._limit = count;
    return this;
  }

  offset(count: number): this {
    if (!Number.isInteger(count) || count < 0) {
      throw new Error(`A query offset must be a whole number of at least 0, not ${count}.`);
    }
    this._offset = count;
    return this;
  }

  findFirstSync(): T | null {
    const limit = this._limit === undefined ? 1 : Math.min(this._limit, 1);
    return this._runner.findAll({ ...this._plan(), limit })[0] ?? null;
  }

  /** The record number of the first record found, without building the record. */
  findFirstNumberSync(): number | null {
    const limit = this._limit === undefined ? 1 : Math.min(this._limit, 1);
    return this._runner.numbers({ ...this._plan(), limit })[0] ?? null;
  }

  /** A column of each record found, in the query's order, without building the records. */
  protected findValuesSync(column: string): SqlValue[] {
    return this._runner.values(this._plan(), column);
  }

  findFirst(): Promise<T | null> {
    return new Promise((resolve) => resolve(this.findFirstSync()));
  }

  findAllSync(): T[] {
    return this._runner.findAll(this._plan());
  }

  findAll(): Promise<T[]> {
    return new Promise((resolve) => resolve(this.findAllSync()));
  }

  countSync(): number {
    return this._runner.count(this._plan());
  }

  /** Adds a condition; `sql` names fixed columns and holds a `?` per parameter. */
  protected condition(sql: string, params: SqlValue[]): this {
    if (this._terms.length > 0) this._terms.push(this._joiner ?? 'AND');
    this._terms.push(`(${sql})`);
    this._params.push(...params);
    this._joiner = null;
    return this;
  }

  protected sortBy(column: string, direction: SortDirection, ties: SortDirection = 'ASC', index?: string): this {
    if (this._sort) throw new Error(`A query on "${this._collection}" takes one sort only.`);
    this._sort = { column, direction, ties, index };
    return this;
  }

  private _join(joiner: 'AND' | 'OR'): this {
    if (this._terms.length === 0 || this._joiner) {
      throw new Error(`A query on "${this._collection}" needs a condition before ${joiner.toLowerCase()}().`);
    }
    this._joiner = joiner;
    return this;
  }

  private _plan(): QueryPlan {
    if (this._joiner) {
      throw new Error(`A query on "${this._collection}" ends in ${this._joiner.toLowerCase()}() without a condition after it.`);
    }
    return { where: this._terms.join(' '), params: [...this._params], sort: this._sort, limit: this._limit, offset: this._offset };
  }
}

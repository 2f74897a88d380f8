// The app's local database: ten collections in one SQLite file, opened
// together. The foreground app and a background run may each hold it open.
import type { Account } from '@/models/account';
import type { Delivery } from '@/models/delivery';
import type { DeliveryEventLog } from '@/models/delivery_event_log';
import type { DeliveryProof } from '@/models/delivery_proof';
import type { DriverLocation } from '@/models/driver_location';
import type { FailedAttempt } from '@/models/failed_attempt';
import type { FailedAttemptDraft } from '@/models/failed_attempt_draft';
import type { MonthlyStatistics } from '@/models/monthly_statistics';
import type { PaymentProof } from '@/models/payment_proof';
import type { PaymentProofDraft } from '@/models/payment_proof_draft';
import { crypto } from '@/platform/crypto';
import { openSqlConnection, prepareSqlEngine } from '@/platform/sql';
import type { OpenSqlConnection, SqlConnection } from '@/platform/sql/types';
import { errorText } from '@/utils/error_text';
import { Collection } from './collection';
import type { TableLayout } from './collection_schema';
import { AccountQuery, accountSchema } from './collections/account_collection';
import { DeliveryQuery, deliverySchema } from './collections/delivery_collection';
import { DeliveryEventLogQuery, deliveryEventLogSchema } from './collections/delivery_event_log_collection';
import { DeliveryProofQuery, deliveryProofSchema } from './collections/delivery_proof_collection';
import { DriverLocationQuery, driverLocationSchema } from './collections/driver_location_collection';
import { FailedAttemptQuery, failedAttemptSchema } from './collections/failed_attempt_collection';
import { FailedAttemptDraftQuery, failedAttemptDraftSchema } from './collections/failed_attempt_draft_collection';
import { MonthlyStatisticsQuery, monthlyStatisticsSchema } from './collections/monthly_statistics_collection';
import { PaymentProofQuery, paymentProofSchema } from './collections/payment_proof_collection';
import { PaymentProofDraftQuery, paymentProofDraftSchema } from './collections/payment_proof_draft_collection';
import { applyConnectionSettings, DEFAULT_BUSY_TIMEOUT_MS, type SynchronousMode } from './connection_settings';
import { LeaseTable } from './lease_table';
import { migrate } from './migrations';
import { OwnerSource } from './owner_source';
import { StoreChange, StoreChangeFeed, type StoreChangeListener } from './store_change';
import { UnownedRows } from './unowned_rows';
import { UnreadableRows } from './unreadable_rows';
import { WriteScope } from './write_scope';

/** A row kept out of its collection because it could not be read, as it was stored. */
export interface SetAsideRow {
  readonly collection: string;
  readonly recordNumber: number;
  /** The delivery (or account) the row was for, where its table names one. */
  readonly recordId: string | null;
  readonly reason: string;
  readonly text: string;
}

export interface LocalDatabaseOptions {
  /** FULL (the default) keeps every commit through a power cut; NORMAL may lose the last ones, never corrupt. */
  synchronous?: SynchronousMode;
  /** How long a writer waits for another context's write lock. */
  busyTimeoutMs?: number;
  /** Wall-clock milliseconds, for lease expiry. */
  now?: () => number;
  /** The SQL driver; the platform's own by default. */
  open?: OpenSqlConnection;
  /** Random identifiers for rows that an upgrade gives one. */
  newKey?: () => string;
}

const LAYOUTS: readonly TableLayout[] = [
  deliverySchema,
  accountSchema,
  deliveryEventLogSchema,
  paymentProofSchema,
  deliveryProofSchema,
  monthlyStatisticsSchema,
  driverLocationSchema,
  failedAttemptSchema,
  failedAttemptDraftSchema,
  paymentProofDraftSchema,
];

export class LocalDatabase {
  readonly deliveries: Collection<Delivery, DeliveryQuery>;
  readonly accounts: Collection<Account, AccountQuery>;
  readonly deliveryEventLogs: Collection<DeliveryEventLog, DeliveryEventLogQuery>;
  readonly paymentProofs: Collection<PaymentProof, PaymentProofQuery>;
  readonly deliveryProofs: Collection<DeliveryProof, DeliveryProofQuery>;
  readonly monthlyStatistics: Collection<MonthlyStatistics, MonthlyStatisticsQuery>;
  readonly driverLocations: Collection<DriverLocation, DriverLocationQuery>;
  readonly failedAttempts: Collection<FailedAttempt, FailedAttemptQuery>;
  readonly failedAttemptDrafts: Collection<FailedAttemptDraft, FailedAttemptDraftQuery>;
  readonly paymentProofDrafts: Collection<PaymentProofDraft, PaymentProofDraftQuery>;
  private readonly _scope: WriteScope;
  /** Short-lived claims on keys, shared by every context that opens the file. */
  readonly leases: LeaseTable;
  private readonly _owner: OwnerSource;
  private readonly _unreadable = new UnreadableRows();
  /** Rows stored without a driver, offered to the next one who signs in. */
  readonly unownedRows: UnownedRows;
  private readonly _changes = new StoreChangeFeed();
  private _seenDataVersion: number;
  /**
   * Runs `work` with exclusive write access and commits when it returns; if
   * it throws, none of its writes take effect. A nested call joins the outer
   * transaction. With `flushed` false the commit does not wait for the disk:
   * for bookkeeping that a power cut may take back without harm. The next
   * flushed commit takes it to the disk with its own, so commits never land
   * out of order. The scope's own method: no call stands between it and the transaction.
   */
  readonly writeTxnSync: <T>(work: () => T, options?: { flushed?: boolean }) => T;

  /** `dataVersion`: the connection's `data_version` when the caller has just read it. */
  constructor(
    private readonly _connection: SqlConnection,
    now: () => number = Date.now,
    dataVersion?: number,
  ) {
    this._seenDataVersion = dataVersion ?? this._dataVersion();
    const scope = new WriteScope(_connection, (collections) => this._changes.announce(StoreChange.written(collections)));
    this._scope = scope;
    this.writeTxnSync = scope.run.bind(scope);
    this.leases = new LeaseTable(_connection, scope, now);
    const owner = new OwnerSource(_connection);
    this._owner = owner;
    this.unownedRows = new UnownedRows(_connection, scope);
    const unreadable = this._unreadable;
    const context = {
      owner: () => owner.current(),
      unreadable: (collection: string, recordNumber: number, reason: string) => unreadable.skipped(collection, recordNumber, reason),
    };
    this.deliveries = new Collection(_connection, scope, deliverySchema, (name, runner) => new DeliveryQuery(name, runner), context);
    this.accounts = new Collection(_connection, scope, accountSchema, (name, runner) => new AccountQuery(name, runner), {
      ...context,
      changed: () => owner.forget(),
    });
    this.deliveryEventLogs = new Collection(
      _connection,
      scope,
      deliveryEventLogSchema,
      (name, runner) => new DeliveryEventLogQuery(name, runner),
      context,
    );
    this.paymentProofs = new Collection(_connection, scope, paymentProofSchema, (name, runner) => new PaymentProofQuery(name, runner), context);
    this.deliveryProofs = new Collection(_connection, scope, deliveryProofSchema, (name, runner) => new DeliveryProofQuery(name, runner), context);
    this.monthlyStatistics = new Collection(
      _connection,
      scope,
      monthlyStatisticsSchema,
      (name, runner) => new MonthlyStatisticsQuery(name, runner),
      context,
    );
    this.driverLocations = new Collection(
      _connection,
      scope,
      driverLocationSchema,
      (name, runner) => new DriverLocationQuery(name, runner),
      context,
    );
    this.failedAttempts = new Collection(_connection, scope, failedAttemptSchema, (name, runner) => new FailedAttemptQuery(name, runner), context);
    this.failedAttemptDrafts = new Collection(
      _connection,
      scope,
      failedAttemptDraftSchema,
      (name, runner) => new FailedAttemptDraftQuery(name, runner),
      context,
    );
    this.paymentProofDrafts = new Collection(
      _connection,
      scope,
      paymentProofDraftSchema,
      (name, runner) => new PaymentProofDraftQuery(name, runner),
      context,
    );
  }

  /** The driver whose rows this context reads and writes: the stored account's id, or "". */
  get owner(): string {
    return this._owner.current();
  }

  /** Every row an upgrade or a claim set aside, oldest first: kept for a person to look at. */
  setAsideRows(): SetAsideRow[] {
    return this._connection.all(`SELECT "collection", "recordNumber", "recordId", "reason", data FROM "SetAsideRow" ORDER BY num`).map((row) => ({
      collection: String(row.collection),
      recordNumber: Number(row.recordNumber),
      recordId: row.recordId === null ? null : String(row.recordId),
      reason: String(row.reason),
      text: String(row.data),
    }));
  }

  /** How many rows this context's reads skipped because they cannot be decoded. */
  get unreadableRowCount(): number {
    return this._unreadable.count;
  }


  /**
   * Calls `listener` after each committed write transaction that wrote to a
   * collection, with the collections it wrote, and whenever
   * `noticeOtherWrites` finds another connection's commits. Returns the
   * function that ends the subscription.
   */
  onChange(listener: StoreChangeListener): () => void {
    return this._changes.subscribe(listener);
  }

  /**
   * Looks whether another connection (a background run) committed to the
   * file since the last look, and if so tells every listener that anything
   * may have changed. One pragma; inside a write transaction it waits for
   * the next call, as the transaction sees its own snapshot.
   */
  noticeOtherWrites(): boolean {
    if (this._scope.active) return false;
    const version = this._dataVersion();
    if (version === this._seenDataVersion) return false;
    this._seenDataVersion = version;
    // The other context may have signed somebody in or out.
    this._owner.forget();
    this._changes.announce(StoreChange.elsewhere);
    return true;
  }

  close(): void {
    this._connection.close();
  }


  // Moves whenever another connection commits to the file, never for this connection's own commits.
  private _dataVersion(): number {
    return Number(this._connection.get('PRAGMA data_version')?.data_version);
  }
}

// Every table's columns in one query: in the browser each query is a trip to the worker.
function columnsByTable(connection: SqlConnection): Map<string, Set<string>> {
  const columns = new Map<string, Set<string>>();
  const rows = connection.all(`SELECT t.name AS "table", c.name AS "column" FROM sqlite_master AS t, pragma_table_info(t.name) AS c WHERE t.type = 'table'`);
  for (const row of rows) {
    const table = String(row.table);
    const known = columns.get(table) ?? new Set<string>();
    known.add(String(row.column));
    columns.set(table, known);
  }
  return columns;
}

/** Opens (creating when missing) the database `name` in `directory`. */
export async function openLocalDatabase(directory: string, name = 'dlgxxx', options: LocalDatabaseOptions = {}): Promise<LocalDatabase> {
  const open = options.open ?? openSqlConnection;
  let connection: SqlConnection | undefined;
  try {
    if (options.open === undefined) await prepareSqlEngine();
    connection = open(directory, `${name}.db`);
    applyConnectionSettings(connection, options.synchronous ?? 'FULL', options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS);
    const ready = connection;
    // Both in one query, as in the browser each is a trip to the worker. This
    // connection's own commits below leave data_version as it is.
    const opened = ready.get('SELECT user_version AS version, data_version AS dataVersion FROM pragma_user_version, pragma_data_version');
    if (opened === undefined) throw new Error('the file answered no layout version');
    const outcome = migrate(ready, options.newKey ?? (() => crypto.randomUuid()), Number(opened.version));
    // The steps and the layout in code must agree. A file they already brought
    // up to date was checked then, and a new file's one text is held to the
    // steps by a test.
    const present = outcome === 'upgraded' ? columnsByTable(ready) : new Map<string, Set<string>>();
    for (const layout of outcome === 'upgraded' ? LAYOUTS : []) {
      const missing = Collection.missingColumns(present.get(layout.name) ?? new Set(), layout);
      if (missing.length > 0) throw new Error(`the table "${layout.name}" lacks the columns ${missing.join(', ')}`);
    }
    return new LocalDatabase(ready, options.now, Number(opened.dataVersion));
  } catch (error) {
    connection?.close();
    const reason = errorText(error);
    throw new Error(`Could not open the local database "${name}" in ${directory}: ${reason}`, { cause: error });
  }
}

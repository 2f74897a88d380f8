// Rows stored without a driver: an upgrade made while nobody was signed in
// could not tell whose they were. They are offered to the next driver who
// signs in, never read or sent for anybody before one takes them.
import type { SqlConnection } from '@/platform/sql/types';
import { log } from '@/utils/log';
import type { WriteScope } from './write_scope';

// Records that name their driver themselves; the others hold no driver at all.
const NAMING_TABLES = ['DeliveryProof', 'DriverLocation', 'MonthlyStatistics'] as const;
const UNNAMED_TABLES = ['Delivery', 'DeliveryEventLog', 'PaymentProof'] as const;

// json_extract throws on text that is not JSON: such a row names nobody.
const namedDriver = `CASE WHEN json_valid(data) THEN coalesce(json_extract(data, '$.driverId'), '') END`;

export class UnownedRows {
  constructor(
    private readonly _connection: SqlConnection,
    private readonly _scope: WriteScope,
  ) {}

  /** Gives `driverId` every unowned row whose record names them; nobody is asked about those. */
  claimNamed(driverId: string): number {
    let claimed = 0;
    this._scope.run(() => {
      for (const table of NAMING_TABLES) {
        this._scope.enterWrite(table);
        claimed += this._connection.run(`UPDATE "${table}" SET "owner" = ? WHERE "owner" = '' AND ${namedDriver} = ?`, [driverId, driverId]).changes;
      }
    });
    if (claimed > 0) log(`store: ${claimed} records stored without a driver name "${driverId}" and are now theirs`);
    return claimed;
  }

  /** How many logged changes wait to be sent with nobody to send them for. */
  waitingChanges(): number {
    return Number(this._connection.get(`SELECT COUNT(*) AS waiting FROM "DeliveryEventLog" WHERE "owner" = ''`)?.waiting ?? 0);
  }

  /**
   * Gives `driverId` every unowned row that names no other driver: the driver
   * said the changes on this phone are theirs. Where they already hold the
   * same delivery, the copy with unsent work stays: the unowned one replaces
   * theirs when only it has some, else it is set aside, not lost.
   */
  claimAll(driverId: string): number {
    let claimed = 0;
    this._scope.run(() => {
      this._scope.enterWrite('Delivery');
      this._connection.run(`DELETE FROM "Delivery" WHERE "owner" = ? AND "synced" = 1 AND "id" IN (SELECT "id" FROM "Delivery" WHERE "owner" = '' AND "synced" = 0)`, [driverId]);
      const second = `"owner" = '' AND "id" IN (SELECT "id" FROM "Delivery" WHERE "owner" = ?)`;
      this._connection.run(
        `INSERT INTO "SetAsideRow" ("collection", "recordNumber", "recordId", "owner", "reason", data) SELECT 'Delivery', num, "id", ?, 'a second copy of a delivery the driver already holds', data FROM "Delivery" WHERE ${second}`,
        [driverId, driverId],
      );
      this._connection.run(`DELETE FROM "Delivery" WHERE ${second}`, [driverId]);
      for (const table of UNNAMED_TABLES) {
        this._scope.enterWrite(table);
        claimed += this._connection.run(`UPDATE "${table}" SET "owner" = ? WHERE "owner" = ''`, [driverId]).changes;
      }
      for (const table of NAMING_TABLES) {
        this._scope.enterWrite(table);
        claimed += this._connection.run(`UPDATE "${table}" SET "owner" = ? WHERE "owner" = '' AND ${namedDriver} IN ('', ?)`, [driverId, driverId]).changes;
      }
    });
    log(`store: ${claimed} records stored without a driver are now "${driverId}"'s, as they said`);
    return claimed;
  }
}

// Child process for the two-writer test: opens the database in the given
// directory, waits for "go" on stdin, then logs `count` entries, one write
// transaction each, for the delivery id `label`.
import { randomUUID } from 'node:crypto';
import { DeliverySnapshot } from '@/models/delivery_snapshot';
import { DeliveryEventLog } from '@/models/delivery_event_log';
import { DeliverySyncAction } from '@/models/enums';
import { errorText } from '@/utils/error_text';
import { openLocalDatabase } from '@/local_db/local_database';

async function main(): Promise<void> {
  const [directory, countText, label] = process.argv.slice(2);
  const db = await openLocalDatabase(directory);
  process.stdout.write('ready\n');
  process.stdin.once('data', () => {
    for (let index = 0; index < Number(countText); index += 1) {
      db.writeTxnSync(() =>
        db.deliveryEventLogs.putSync(
          new DeliveryEventLog({ idempotencyKey: randomUUID(), deliveryId: label, action: DeliverySyncAction.deliveryStart, snapshot: new DeliverySnapshot({ id: `${label}-${index}` }) }),
        ),
      );
    }
    db.close();
    process.stdout.write('done\n');
    process.exit(0);
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${errorText(error)}\n`);
  process.exit(1);
});

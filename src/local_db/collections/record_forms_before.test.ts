/**
 * Two hours ahead of UTC, without daylight saving.
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
import { Account } from '@/models/account';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { DeliveryEventLog } from '@/models/delivery_event_log';
import { DeliverySnapshot } from '@/models/delivery_snapshot';
import { DeliveryInTransit, DriverLocation } from '@/models/driver_location';
import { DeliveryStage, DeliverySyncAction, FailedAttemptReason } from '@/models/enums';
import { FailedAttemptDraft } from '@/models/failed_attempt_draft';
import { MonthlyStatistics, Stat } from '@/models/monthly_statistics';
import type { StoredObject } from '@/models/stored_values';
import before from '@test/support/fixtures/record_forms_before.json';
import type { CollectionSchema } from '../collection_schema';
import { accountSchema } from './account_collection';
import { deliveryEventLogSchema } from './delivery_event_log_collection';
import { driverLocationSchema } from './driver_location_collection';
import { failedAttemptDraftSchema } from './failed_attempt_draft_collection';
import { monthlyStatisticsSchema } from './monthly_statistics_collection';

// The fixture holds what the converters written out by hand, before the field tables, gave for
// these records and rows; a stored row or JSON text that changes is one the phone can no longer read alike.
interface Case<R> {
  schema: CollectionSchema<R>;
  record: () => R;
  /** Its JSON form; a draft has none of its own, so its fields as they are stand for it. */
  json: (record: R) => unknown;
  /** Rows as a damaged or older store may hold them. */
  odd: StoredObject[];
}

const ownJson = (record: { toJson(): unknown }) => record.toJson();
const asIs = (record: FailedAttemptDraft) => record;

const at = DateTime.fromMicrosecondsSinceEpoch(1_709_643_000_250_123, true);

function entry(): DeliveryEventLog {
  return new DeliveryEventLog({
    idempotencyKey: 'k-1',
    deliveryId: 'd1',
    action: DeliverySyncAction.deliveryPaid,
    snapshot: new DeliverySnapshot({ id: 'd1', timeStarted: at, stage: DeliveryStage.pick_up, timeCreated: at }),
    timeCreated: at,
  });
}

function sample(): DriverLocation {
  const location = new DriverLocation({ lat: 6.5, lng: -3.25, driverId: 'drv-1', speed: 2.5, currentLocationTimestamp: at, lastLocationTimestamp: undefined });
  location.ongoingDeliveryTasks.push(new DeliveryInTransit({ businessId: 'b', deliveryId: 'd', stage: 'pick_up' }));
  return location;
}

function written<R>(name: keyof typeof before, { schema, record, json, odd }: Case<R>): [keyof typeof before, () => unknown] {
  return [
    name,
    () => {
      const stored = JSON.stringify(schema.encode(record()));
      const read = () => schema.decode(JSON.parse(stored) as StoredObject, 7);
      return {
        json: JSON.stringify(json(record())),
        stored,
        readBack: JSON.stringify(schema.encode(read())),
        readBackJson: JSON.stringify(json(read())),
        odd: odd.map((row) => {
          try {
            const decoded = schema.decode(row, 9);
            return JSON.stringify([json(decoded), schema.encode(decoded)]);
          } catch (error) {
            return String(error);
          }
        }),
      };
    },
  ];
}

const cases = [
  written('driverLocation', { schema: driverLocationSchema, record: sample, json: ownJson, odd: [{}, { lat: 'NaN', lng: 1, ongoingDeliveryTasks: [1, { stage: 's' }], currentLocationTimestamp: 'x' }] }),
  written('account', {
    schema: accountSchema,
    record: () => Account.fromJson({ id: 'a', firstName: 'Ada', email: null, vehicleId: 'v', deliveries: 3, presence: 'busy', homeCoordinates: { lat: 6.5, lng: 3 }, token: 't' }),
    json: ownJson,
    odd: [{}, { id: 5, presence: 9, homeCoordinates: {}, deliveries: 1.5 }],
  }),
  written('accountBare', { schema: accountSchema, record: () => Account.fromJson({}), json: ownJson, odd: [] }),
  written('stats', {
    schema: monthlyStatisticsSchema,
    record: () => new MonthlyStatistics({ canceled: new Stat({ key: undefined, currency: 'NGN', count: 1, amount: 2.5 }), completed: new Stat({ key: 'Completed' }), assigned: new Stat(), driverId: 'x', businessId: 'b', year: 2024, month: 3 }),
    json: ownJson,
    odd: [{}, { canceled: 1, completed: { key: 3, count: 'x' } }],
  }),
  written('eventLog', { schema: deliveryEventLogSchema, record: entry, json: ownJson, odd: [{ idempotencyKey: 'k' }, { idempotencyKey: 'k', refusal: {}, action: 99, snapshot: 3 }, { deliveryId: 'z' }] }),
  written('eventLogRefused', {
    schema: deliveryEventLogSchema,
    record: () => Object.assign(entry(), { refusal: { message: 'no', time: at, seen: false } }),
    json: ownJson,
    odd: [{ idempotencyKey: 'k', refusal: { message: 1, seen: 'yes' } }],
  }),
  written('draft', {
    schema: failedAttemptDraftSchema,
    record: () => new FailedAttemptDraft({ deliveryId: 'd', driverId: 'v', stage: DeliveryStage.drop_off, reason: FailedAttemptReason.OTHER, note: 'n', photoPath: 'p' }),
    json: asIs,
    odd: [{}, { reason: null, stage: 2 }, { reason: 'x' }],
  }),
  written('draftNoReason', { schema: failedAttemptDraftSchema, record: () => new FailedAttemptDraft({ deliveryId: 'd' }), json: asIs, odd: [] }),
];

beforeEach(() => setClock(() => 1_767_225_600_123_000));
afterEach(resetClock);

test.each(cases)('%s is written, stored and read back as before the field tables', (name, forms) => {
  // Given the records and rows that the earlier converters wrote and read
  // When the table-driven converters write and read them
  // Then every text is the one written before, byte for byte
  expect(forms()).toEqual(before[name]);
});

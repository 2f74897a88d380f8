/**
 * Two hours ahead of UTC, without daylight saving.
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
import { DateTime } from './date_time';
import { Delivery, deliveryForm, Pickup } from './delivery';
import { DeliveryStage, DeliveryStatus } from './enums';
import {
  boolean,
  embedded,
  embeddedList,
  enumeration,
  jsonOnly,
  optionalDateTime,
  optionalEmbedded,
  optionalIntegerField,
  optionalRealField,
  optionalTextField,
  storedChoice,
  text,
} from './field_table';
import { type JsonObject, JsonReadError } from './json_read';
import type { RecordFields } from './record_fields';
import type { StoredObject } from './stored_values';
import { recordForm } from '@test/support/table_loop_form';

class Tag {
  label: string | undefined;

  /**
   * `'label' in fields` tells a label given as undefined from one not given: `new Tag()` holds
   * 'none', while `new Tag({ label: undefined })` holds undefined. With `??` a stored null label
   * would come back as 'none' and the round trip would fail.
   */
  constructor(fields: Partial<RecordFields<Tag>> = {}) {
    this.label = 'label' in fields ? fields.label : 'none';
  }
}

const tagForm = recordForm<RecordFields<Tag>, Tag>({ label: optionalTextField }, (fields) => new Tag(fields));

/**
 * `as const` lets this one list supply both the type of `Parcel.note` and the choices checked at
 * run time.
 */
const notes = ['kept', 'dropped'] as const;
const NO_TAGS: readonly Tag[] = Object.freeze([]);

class Parcel {
  number: number | undefined;
  name: string;
  weight: number | undefined;
  count: number | undefined;
  fragile: boolean;
  stage: DeliveryStage;
  sentAt: DateTime | undefined;
  tag: Tag;
  extra: Tag | undefined;
  tags: readonly Tag[];
  note: (typeof notes)[number] | undefined;

  constructor(fields: Partial<RecordFields<Parcel>> = {}) {
    this.number = fields.number;
    this.name = fields.name ?? '';
    this.weight = fields.weight;
    this.count = fields.count;
    this.fragile = fields.fragile ?? false;
    this.stage = fields.stage ?? DeliveryStage.created;
    this.sentAt = fields.sentAt;
    // Differs on purpose from the 'none' of `new Tag()`, so a test can tell whether a missing tag
    // was filled in by the tag's own form or by this constructor.
    this.tag = fields.tag ?? new Tag({ label: 'start' });
    this.extra = fields.extra;
    this.tags = fields.tags ?? NO_TAGS;
    this.note = fields.note;
  }
}

/**
 * One field of nearly every kind. `number` exists in the JSON form only and `note` in the stored
 * form only. The closing `['tag']` affects which fault is reported first, not the order in which
 * keys are written: `tag` still follows `sentAt` in the JSON.
 */
const parcelForm = recordForm<RecordFields<Parcel>, Parcel>(
  {
    number: jsonOnly(optionalIntegerField),
    name: text,
    weight: optionalRealField,
    count: optionalIntegerField,
    fragile: boolean,
    stage: enumeration(DeliveryStage),
    sentAt: optionalDateTime,
    tag: embedded(tagForm),
    extra: optionalEmbedded(tagForm),
    tags: embeddedList(tagForm),
    note: storedChoice(notes),
  },
  (fields) => new Parcel(fields),
  ['tag'],
);

/**
 * Builds a new record on each call, so the copy test can spoil one and compare with another. The
 * tag without a label makes both forms write a null.
 */
function parcel(): Parcel {
  return new Parcel({
    number: 4,
    name: 'Box',
    weight: 2.5,
    count: 3,
    fragile: true,
    stage: DeliveryStage.pick_up,
    sentAt: DateTime.utc(2024, 3, 5, 10),
    tag: new Tag({ label: 'red' }),
    extra: undefined,
    tags: [new Tag({ label: 'a' }), new Tag({ label: undefined })],
    note: 'kept',
  });
}

/**
 * What `parcel()` must store, with keys in table order. `number` is absent, the stage is its code,
 * and undefined values appear as null.
 */
const STORED: StoredObject = {
  name: 'Box',
  weight: 2.5,
  count: 3,
  fragile: true,
  stage: 1,
  sentAt: DateTime.utc(2024, 3, 5, 10).microsecondsSinceEpoch,
  tag: { label: 'red' },
  extra: null,
  tags: [{ label: 'a' }, { label: null }],
  note: 'kept',
};

describe('one table, both forms', () => {
  test('the JSON form writes names and UTC text and leaves out the phone-only field; the stored form writes codes and microseconds and leaves out the record number', () => {
    // Given
    const record = parcel();

    // When
    const json = parcelForm.toJson(record);
    const stored = parcelForm.toStored(record);

    // Then
    expect(json).toEqual({
      number: 4,
      name: 'Box',
      weight: 2.5,
      count: 3,
      fragile: true,
      stage: 'pick_up',
      sentAt: '2024-03-05T10:00:00.000Z',
      tag: { label: 'red' },
      extra: null,
      tags: [{ label: 'a' }, { label: null }],
    });
    // `toEqual` ignores key order and keys holding undefined; this line checks the order and that
    // `note` is not there at all.
    expect(Object.keys(json)).toEqual(['number', 'name', 'weight', 'count', 'fragile', 'stage', 'sentAt', 'tag', 'extra', 'tags']);
    // Compared as text because that makes key order count too.
    expect(JSON.stringify(stored)).toBe(JSON.stringify(STORED));
  });

  test('each form reads back what it wrote, the JSON form without the phone-only field, the stored form without the record number', () => {
    // Given
    const record = parcel();

    // When
    const fromJson = parcelForm.fromJson(JSON.parse(JSON.stringify(parcelForm.toJson(record))));
    const fromStored = parcelForm.fromStored(JSON.parse(JSON.stringify(parcelForm.toStored(record))));

    // Then
    expect(fromJson).toEqual(new Parcel({ ...record, sentAt: record.sentAt, note: undefined }));
    // Microseconds carry no zone, so the stored date-time returns as local time: 10:00 UTC is read
    // as 12:00 in this test's zone, the same instant.
    expect(fromStored).toEqual(new Parcel({ ...record, number: undefined, sentAt: record.sentAt?.toLocal() }));
    expect(fromStored.sentAt?.isUtc).toBe(false);
  });

  test('a copy keeps every field, shares nothing and checks each held value as reading its JSON form would', () => {
    // Given
    const record = parcel();

    // When
    const copy = parcelForm.copy(record);
    // `Object.assign` gets a number past the type of `name`. It also shows that the copy made
    // earlier does not follow its source.
    Object.assign(record, { name: 7 });

    // Then
    expect(copy).toEqual(parcel());
    expect(copy.tag).not.toBe(record.tag);
    expect(copy.tags[0]).not.toBe(record.tags[0]);
    // A scalar's `copy` is its JSON reader, so the 7 is refused just as it would be in parsed
    // JSON.
    expect(() => parcelForm.copy(record)).toThrow(new JsonReadError(['name'], 'must be a text, found 7'));
  });
});

describe('a damaged stored form', () => {
  // Each row lays its damage over `STORED` and lists only the fields that should change. For
  // example, the stage 'pick_up' is no integer, so it falls back to code 0, which is `created`. A
  // missing `tag` is created by its own form and so reads 'none', not 'start'.
  test.each<[string, StoredObject, Partial<RecordFields<Parcel>>]>([
    ['a text of another kind', { name: 5 }, { name: '' }],
    ['an unknown stored code', { stage: 9 }, { stage: DeliveryStage.created }],
    ['a stored code written as its name', { stage: 'pick_up' }, { stage: DeliveryStage.created }],
    ['a number of another kind', { weight: 'heavy', count: 1.5 }, { weight: undefined, count: undefined }],
    ['a non-finite number kept as text', { weight: 'Infinity' }, { weight: Number.POSITIVE_INFINITY }],
    ['a date-time that is no whole number', { sentAt: 1.5 }, { sentAt: undefined }],
    ['a missing required record', { tag: 'red' }, { tag: new Tag() }],
    ['an optional record of another kind', { extra: [] }, { extra: undefined }],
    ['list elements that are no records', { tags: [1, { label: 'b' }, null] }, { tags: [new Tag({ label: 'b' })] }],
    ['a list that is no list', { tags: {} }, { tags: NO_TAGS }],
    ['a phone-only text that is none of its choices', { note: 'other' }, { note: undefined }],
  ])('%s reads as the record would start, field by field', (_case, damage, expected) => {
    // Given
    const stored = { ...STORED, ...damage };

    // When
    const record = parcelForm.fromStored(stored);

    // Then
    const intact = parcelForm.fromStored(STORED);
    // Laying the expected fields over an intact reading proves that the damage did not spread to
    // the other fields.
    expect(record).toEqual(Object.assign(intact, expected));
  });

  // The same fallbacks on a real record's form. `stage` is left undamaged and must keep its value.
  test('a stored delivery with an unknown status code, a price that is no number and no pickup reads as pending, priced 0, with an empty pickup', () => {
    // Given
    const stored = deliveryForm.toStored(Delivery.fromJson({ id: 'd-1', customTrackingId: 't', businessId: 'b', currency: 'NGN', price: 5, paid: false, requestPayment: false, routePlanning: false, status: 'ongoing', stage: 'pick_up', paymentModel: 'ONLINE', paymentMethod: 'CASH', pickup: { sender: {}, location: {}, packages: [] }, dropOff: { recipient: {}, location: {} } }));

    // When
    const delivery = deliveryForm.fromStored({ ...stored, status: 9, price: 'five', pickup: null });

    // Then
    expect([delivery.status, delivery.price, delivery.stage]).toEqual([DeliveryStatus.pending, 0, DeliveryStage.pick_up]);
    expect(delivery.pickup).toEqual(new Pickup());
  });
});

describe('a damaged JSON form', () => {
  // Leaves out `weight`, `count`, `sentAt` and `extra`, which may be missing, so each row's damage
  // is the only fault.
  const json = (): JsonObject => ({ number: 4, name: 'Box', fragile: true, stage: 'pick_up', tag: { label: 'red' }, tags: [] });

  // Unlike stored damage, one bad field here fails the whole record. Each level puts its key in
  // front of the path: `label` fails with an empty path, then becomes `label`, `1.label` and
  // `tags.1.label`. The unknown member's message carries no field name. In the last row `tag` is
  // reported although `name` comes earlier in the table.
  test.each<[string, JsonObject, string]>([
    ['a missing required text', { name: null }, '"name" is required'],
    ['a nested field of another kind', { tag: { label: 3 } }, '"tag.label" must be a text, found 3'],
    ['a list element of another kind', { tags: [{}, { label: true }] }, '"tags.1.label" must be a text, found true'],
    ['a fractional whole number', { count: 1.5 }, '"count" must be a whole number, found 1.5'],
    ['an unknown member', { stage: 'lost' }, '`lost` is not one of the supported values: created, pick_up, drop_off, completed, cancelled'],
    ['a faulty date-time', { sentAt: 'soon' }, '"sentAt" must be a date-time text, found "soon"'],
    ['faults in a field read first and a later one', { name: 3, tag: null }, '"tag" is required'],
  ])('%s fails the record with its message', (_case, damage, message) => {
    // Given / When
    const read = () => parcelForm.fromJson({ ...json(), ...damage });

    // Then
    expect(read).toThrow(JsonReadError);
    // Given an error object, `toThrow` compares only the message, hence the separate check of the
    // class.
    expect(read).toThrow(new Error(message));
  });

  // 'kept' is a valid choice that the field's own reader would accept, so undefined shows that the
  // form skipped the field.
  test('a phone-only field in the JSON form is not read', () => {
    // Given / When
    const record = parcelForm.fromJson({ ...json(), note: 'kept' });

    // Then
    expect(record.note).toBeUndefined();
  });
});

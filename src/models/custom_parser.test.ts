/**
 * One hour ahead of UTC, without daylight saving.
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Etc/GMT-1"}
 */
import { NullableDateTimeConverter, serializeTime } from './custom_parser';
import { DateTime } from './date_time';
import { JsonReadError } from './json_read';

// The sign in Etc zone names is reversed, so Etc/GMT-1 runs one hour ahead of UTC and 14:07 local
// is written as 13:07. In the row for 00:30 on 1 January that hour also moves the day, month and
// year back.
describe('serializeTime', () => {
  test.each([
    [DateTime.local(2024, 3, 5, 14, 7, 9, 250), '2024-03-05T13:07:09.250Z'],
    [DateTime.local(2024, 3, 5, 14, 7, 9, 250, 123), '2024-03-05T13:07:09.250123Z'],
    [DateTime.local(2024, 3, 5, 14, 7, 9), '2024-03-05T13:07:09.000Z'],
    [DateTime.utc(2024, 3, 5, 13, 7, 9, 0, 1), '2024-03-05T13:07:09.000001Z'],
    [DateTime.local(2024, 1, 1, 0, 30), '2023-12-31T23:30:00.000Z'],
    [DateTime.utc(12345, 6, 7), '+012345-06-07T00:00:00.000Z'],
  ])('writes %s as %s', (value, expected) => {
    // Given a local or UTC value / When / Then
    expect(serializeTime(value)).toBe(expected);
  });
});

describe('NullableDateTimeConverter', () => {
  test('an absent value is JSON null and null or a missing key reads as absent', () => {
    // Given / When / Then
    expect(NullableDateTimeConverter.toJson(undefined)).toBeNull();
    expect(NullableDateTimeConverter.fromJson(null)).toBeUndefined();
    expect(NullableDateTimeConverter.fromJson(undefined)).toBeUndefined();
  });

  test('a text with "Z" reads as UTC and one without as local time', () => {
    // Given / When
    const utc = NullableDateTimeConverter.fromJson('2024-03-05T13:07:09.250Z');
    // Without "Z" the 13 is a local hour, which is why writing the value again gives 12:07 UTC.
    const local = NullableDateTimeConverter.fromJson('2024-03-05T13:07:09');

    // Then
    expect(utc?.isUtc).toBe(true);
    expect(local?.isUtc).toBe(false);
    expect(NullableDateTimeConverter.toJson(local)).toBe('2024-03-05T12:07:09.000Z');
  });

  // The zone flag does not survive the trip, and equals compares it, so the expected value is the
  // UTC twin and not the local original.
  test('a written value reads back as the same moment in UTC', () => {
    // Given
    const value = DateTime.local(2024, 3, 5, 14, 7, 9, 250, 123);

    // When
    const back = NullableDateTimeConverter.fromJson(NullableDateTimeConverter.toJson(value));

    // Then
    expect(back?.equals(value.toUtc())).toBe(true);
  });

  // The first row fails inside DateTime.parse and has its error converted; the others are refused
  // earlier for not being text, even the number that would make sense as epoch milliseconds.
  test.each([['yesterday'], [1709644029250], [true], [{}]])('%j is not a date', (json) => {
    // Given / When / Then
    expect(() => NullableDateTimeConverter.fromJson(json)).toThrow(JsonReadError);
  });
});

// The shortcut in roundTrip must agree with really writing and reading the text, on both sides of
// its year limits. The local value in year 10000 is 23:30 UTC on the last day of 9999, so its twin
// still falls within the shortcut.
describe('NullableDateTimeConverter.roundTrip', () => {
  test.each([
    ['a local value', DateTime.local(2024, 3, 5, 14, 7, 9, 250, 123)],
    ['a UTC value', DateTime.utc(2024, 3, 5, 13, 7, 9)],
    ['the first instant of year 0', DateTime.fromMicrosecondsSinceEpoch(-62_167_219_200_000_000, true)],
    ['the last microsecond of year 9999', DateTime.fromMicrosecondsSinceEpoch(253_402_300_799_999_999, true)],
    ['the first instant of year 10000', DateTime.fromMicrosecondsSinceEpoch(253_402_300_800_000_000, true)],
    ['a local value in year 10000', DateTime.local(10000, 1, 1, 0, 30)],
    ['a value before year 0', DateTime.utc(-1, 12, 31, 23, 59)],
    ['nothing', undefined],
  ])('gives for %s what reading its JSON form gives', (_name, value) => {
    // Given
    const expected = NullableDateTimeConverter.fromJson(NullableDateTimeConverter.toJson(value));

    // When
    const actual = NullableDateTimeConverter.roundTrip(value);

    // Then
    expect([actual?.microsecondsSinceEpoch, actual?.isUtc]).toEqual([expected?.microsecondsSinceEpoch, expected?.isUtc]);
    // Far from the epoch the microsecond count is rounded to what a number can hold; the text is
    // built from the separate milliseconds and microseconds and shows a difference the count could
    // hide.
    expect(actual?.toIsoString()).toBe(expected?.toIsoString());
  });
});

/**
 * One hour ahead of UTC, without daylight saving.
 * @jest-environment ./test/support/fixed_zone_environment.ts
 * @jest-environment-options {"timeZone": "Etc/GMT-1"}
 */
import { DateTime, DateTimeFormatError, resetClock, setClock } from './date_time';

describe('DateTime.parse', () => {
  test('a text with "Z" gives a UTC value with the written fields', () => {
    // Given / When
    const value = DateTime.parse('2024-03-05T13:07:09.250Z');

    // Then
    expect(value.isUtc).toBe(true);
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second, value.millisecond]).toEqual([
      2024, 3, 5, 13, 7, 9, 250,
    ]);
    // Date.UTC counts months from 0, so 2 stands for March.
    expect(value.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 13, 7, 9, 250));
  });

  test('a text without "Z" or offset gives a local-time value', () => {
    // Given / When
    const value = DateTime.parse('2024-03-05T13:07:09');

    // Then
    expect(value.isUtc).toBe(false);
    expect([value.hour, value.minute, value.second]).toEqual([13, 7, 9]);
    // The zone is 60 minutes ahead, so 13:07 local is 12:07 UTC.
    expect(value.timeZoneOffsetMinutes).toBe(60);
    expect(value.toUtc().hour).toBe(12);
  });

  // Offsets are subtracted from the written time: 15:07 at +02:00 and 10:37 at -02:30 both give
  // 13:07. Fraction digits past the sixth are cut and not rounded, so .2501239 ends in 123, and
  // ",5" is padded to 500000 microseconds, or 500 ms.
  test.each([
    ['2024-03-05T15:07:09+02:00', '2024-03-05T13:07:09.000Z'],
    ['2024-03-05T10:37:09-0230', '2024-03-05T13:07:09.000Z'],
    ['2024-03-05 13:07:09z', '2024-03-05T13:07:09.000Z'],
    ['20240305T130709Z', '2024-03-05T13:07:09.000Z'],
    ['2024-03-05T13:07:09.250123Z', '2024-03-05T13:07:09.250123Z'],
    ['2024-03-05T13:07:09.2501239Z', '2024-03-05T13:07:09.250123Z'],
    ['2024-03-05T13:07:09,5Z', '2024-03-05T13:07:09.500Z'],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
  ])('%s reads as the UTC instant %s', (text, expected) => {
    // Given / When
    const value = DateTime.parse(text);

    // Then
    expect(value.isUtc).toBe(true);
    expect(value.toIsoString()).toBe(expected);
  });

  // Local midnight is 23:00 UTC on the day before, so the UTC text shows 4 March.
  test('a date alone is local midnight', () => {
    // Given / When
    const value = DateTime.parse('2024-03-05');

    // Then
    expect(value.isUtc).toBe(false);
    expect(value.toIsoString()).toBe('2024-03-05T00:00:00.000');
    expect(value.toUtc().toIsoString()).toBe('2024-03-04T23:00:00.000Z');
  });

  // Fields out of range are refused here, whereas DateTime.utc and DateTime.local roll them over.
  // "12024-01-01" fits the pattern but fails because a year longer than four digits needs a sign.
  test.each(['', 'not a date', '2024-13-01', '2023-02-29', '2024-03-05T24:00:00', '2024-03-05T13:60', '12024-01-01', '2024-03-05T13:07:09+24:00', '2024-03-05T13:07:09Zjunk'])(
    '%j is not a date-time',
    (text) => {
      // Given / When / Then
      expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
      expect(DateTime.tryParse(text)).toBeUndefined();
    },
  );

  test('29 February reads in a leap year', () => {
    // Given / When / Then
    expect(DateTime.parse('2024-02-29T00:00:00Z').day).toBe(29);
  });

  // The form the server writes is read without the pattern; the same instant
  // written with an offset goes through the pattern.
  test.each([
    '0000-01-01T00:00:00.000Z',
    '0044-03-15T12:00:00.000Z',
    '1969-12-31T23:59:59.999999Z',
    '2024-02-29T13:07:09.250Z',
    '2024-03-05T13:07:09.000001Z',
    '9999-12-31T23:59:59.999999Z',
  ])('%s reads as the same value as that instant written with +00:00', (text) => {
    // Given
    const withOffset = text.replace('Z', '+00:00');

    // When
    const value = DateTime.parse(text);

    // Then
    const expected = DateTime.parse(withOffset);
    // Replacing "Z" with "+00:00" makes the text 29 or 32 characters long. The reader without the
    // pattern takes 24 or 27, so the two parses go through different code and must agree.
    expect([value.isUtc, value.microsecondsSinceEpoch]).toEqual([expected.isUtc, expected.microsecondsSinceEpoch]);
    expect(value.toIsoString()).toBe(text.length === 24 ? text : expected.toIsoString());
  });

  // The quick reader answers undefined for these texts instead of throwing, so the pattern path
  // gets them next and has to refuse them as well. "-024" has a hyphen in the right place at index
  // 4 but just three digits after its sign.
  test.each([
    '2024-13-01T00:00:00.000Z',
    '2024-00-01T00:00:00.000Z',
    '2023-02-29T00:00:00.000Z',
    '2024-04-31T00:00:00.000Z',
    '2024-03-00T00:00:00.000Z',
    '2024-03-05T24:00:00.000Z',
    '2024-03-05T13:60:00.000Z',
    '2024-03-05T13:07:60.000Z',
    '2024-03-05T13:07:09.2x0Z',
    '-024-03-05T13:07:09.250Z',
  ])('%j, shaped like the server form, is not a date-time', (text) => {
    // Given / When / Then
    expect(() => DateTime.parse(text)).toThrow(DateTimeFormatError);
  });

  // The quick reader compares "T" and "Z" exactly, so these two texts fall through to the pattern,
  // which accepts either case.
  test('a lower-case "t" or "z" in the server form still reads as UTC', () => {
    // Given / When
    const values = ['2024-03-05t13:07:09.250Z', '2024-03-05T13:07:09.250z'].map((text) => DateTime.parse(text));

    // Then
    expect(values.map((value) => [value.isUtc, value.millisecondsSinceEpoch])).toEqual([
      [true, Date.UTC(2024, 2, 5, 13, 7, 9, 250)],
      [true, Date.UTC(2024, 2, 5, 13, 7, 9, 250)],
    ]);
  });
});

describe('building and converting', () => {
  test('a local value and its UTC twin are the same moment with different fields', () => {
    // Given
    const local = DateTime.local(2024, 3, 5, 14, 7, 9, 250, 123);

    // When
    const utc = local.toUtc();

    // Then
    expect(utc.isUtc).toBe(true);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    // The instant is the same, but equals also compares the zone flag.
    expect(utc.equals(local)).toBe(false);
    expect(utc.hour).toBe(13);
    expect(utc.microsecond).toBe(123);
    expect(utc.toLocal().equals(local)).toBe(true);
  });

  // Date.UTC would read 99 as 1999, so years below 100 are set through setUTCFullYear, which takes
  // them as written.
  test('two-digit years stay as written', () => {
    // Given / When
    const value = DateTime.utc(99, 1, 1);

    // Then
    expect(value.year).toBe(99);
    expect(value.toIsoString()).toBe('0099-01-01T00:00:00.000Z');
  });

  // The sign matters for reading back, since parse refuses a year of more than four digits without
  // one. Year 0 lies inside the range and stays at four digits.
  test.each([
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(-1, 12, 31, 23, 59, 59, 999), '-000001-12-31T23:59:59.999Z'],
    [DateTime.utc(0, 1, 1), '0000-01-01T00:00:00.000Z'],
  ])('years outside 0 to 9999 carry a sign and six digits (%#)', (value, expected) => {
    // Given / When / Then
    expect(value.toIsoString()).toBe(expected);
  });

  // Rounding down keeps the microsecond part between 0 and 999: -1 becomes -1 ms plus 999
  // microseconds, and -1 * 1000 + 999 gives -1 again.
  test('microseconds before the epoch count downwards', () => {
    // Given / When
    const value = DateTime.fromMicrosecondsSinceEpoch(-1, true);

    // Then
    expect(value.toIsoString()).toBe('1969-12-31T23:59:59.999999Z');
    expect(value.microsecondsSinceEpoch).toBe(-1);
  });

  // Date numbers Sunday as 0, which has to become 7; 10 March 2024 is such a Sunday.
  test('the weekday counts Monday as 1 and Sunday as 7', () => {
    // Given / When / Then
    expect(DateTime.utc(2024, 3, 4).weekday).toBe(1);
    expect(DateTime.utc(2024, 3, 10).weekday).toBe(7);
  });
});

describe('arithmetic and order', () => {
  // Adding 1 to 999 microseconds gives 1000, which carries one millisecond and here rolls over to
  // the next day.
  test('adding carries microseconds into milliseconds and keeps the zone flag', () => {
    // Given
    const start = DateTime.utc(2024, 3, 5, 23, 59, 59, 999, 999);

    // When
    const later = start.add({ microseconds: 1 });
    // The duration is -86,400,000,001 microseconds, split into -86,400,000 ms and -1 microsecond;
    // the -1 then borrows a millisecond and leaves 999.
    const earlier = later.subtract({ days: 1, microseconds: 1 });

    // Then
    expect(later.toIsoString()).toBe('2024-03-06T00:00:00.000Z');
    expect(earlier.toIsoString()).toBe('2024-03-04T23:59:59.999999Z');
    expect(later.difference(start)).toBe(1);
    expect(start.difference(later)).toBe(-1);
  });

  // 3600 + 300 + 3 + 0.25 seconds is 3903.25 seconds, or 3,903,250,000 microseconds.
  test('durations of hours, minutes and seconds add up exactly', () => {
    // Given
    const start = DateTime.local(2024, 3, 5, 9, 30);

    // When
    const later = start.add({ hours: 1, minutes: 5, seconds: 3, milliseconds: 250 });

    // Then
    expect(later.difference(start)).toBe(3_903_250_000);
    expect(later.isUtc).toBe(false);
  });

  test('comparison looks at the instant only', () => {
    // Given
    const a = DateTime.parse('2024-03-05T13:07:09.250Z');
    // No "Z", so this is local time, and 14:07 here is the same instant as 13:07 UTC above.
    const b = DateTime.parse('2024-03-05T14:07:09.250');
    const c = a.add({ microseconds: 1 });

    // When / Then
    expect(a.compareTo(b)).toBe(0);
    expect(a.isBefore(c)).toBe(true);
    expect(c.isAfter(b)).toBe(true);
    expect([c, a].sort((x, y) => x.compareTo(y))).toEqual([a, c]);
  });
});

describe('now', () => {
  afterEach(() => {
    // The replaced clock is shared by the whole module and would leak into later tests if it
    // stayed in place; fake timers likewise.
    resetClock();
    jest.useRealTimers();
  });

  // The last three digits of the clock value are microseconds, which Date.now() could not supply.
  test('reads the replaced clock and is local time', () => {
    // Given
    setClock(() => 1_709_644_029_250_123);

    // When
    const now = DateTime.now();

    // Then
    expect(now.isUtc).toBe(false);
    expect(now.toUtc().toIsoString()).toBe('2024-03-05T13:07:09.250123Z');
  });

  test('after a reset follows the system time, which fake timers control', () => {
    // Given
    setClock(() => 0);
    // The system clock calls Date.now() on each reading, so timers faked after the reset still
    // take effect. Had the reset failed, the clock returning 0 would give 1970.
    resetClock();
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 5, 13, 7, 9, 250) });

    // When
    const now = DateTime.now();

    // Then
    expect(now.toIsoString()).toBe('2024-03-05T14:07:09.250');
  });
});

describe('UTC text written and read back', () => {
  // Reading a text this process just wrote answers the value it came from;
  // a parse in a module that never wrote it must give the same value.
  function parsedAfresh(text: string): DateTime {
    // The isolated load gets its own copy of date_time with an empty list of recent texts, so the
    // text is really parsed there. The function leaves the callback through this variable and
    // works detached, because parse refers to DateTime by name and not through this.
    let parse: ((text: string) => DateTime) | undefined;
    jest.isolateModules(() => {
      parse = (jest.requireActual<typeof import('./date_time')>('./date_time')).DateTime.parse;
    });
    if (parse === undefined) throw new Error('date_time did not load in isolation');
    return parse(text);
  }

  // The isolated copy has its own DateTime and error classes, so instances from the two copies
  // cannot be compared directly. Values are reduced to plain fields and errors to their message,
  // which lets both sides also agree on a failure.
  function outcome(parse: () => DateTime): unknown {
    try {
      const value = parse();
      return { isUtc: value.isUtc, micros: value.microsecondsSinceEpoch, text: value.toIsoString() };
    } catch (error) {
      return error instanceof Error ? error.message : error;
    }
  }

  test.each([
    ['a local value with microseconds', DateTime.local(2024, 3, 5, 13, 7, 9, 250, 17)],
    ['a UTC value on a whole second', DateTime.utc(2024, 12, 31, 23, 59, 59)],
    ['before the epoch', DateTime.fromMicrosecondsSinceEpoch(-1)],
    ['a year past 9999', DateTime.utc(12345, 6, 7, 8, 9, 10, 11, 12)],
    ['a year before 0', DateTime.utc(-44, 3, 15)],
    ['the last instant Date holds', DateTime.fromMillisecondsSinceEpoch(8.64e15, true)],
    ['the first instant Date holds', DateTime.fromMillisecondsSinceEpoch(-8.64e15)],
  ])('%s reads back as a parse that never saw the text reads it', (_name, value) => {
    // Writing comes first, because toIsoString is what records the text. For years 0 to 9999 the
    // parse below then answers from that record; texts with a signed year are not recorded and are
    // parsed in both copies.
    const text = value.toUtc().toIsoString();
    expect(outcome(() => DateTime.parse(text))).toEqual(outcome(() => parsedAfresh(text)));
  });

  test('a text written by this process reads back as the same instant in UTC', () => {
    const value = DateTime.local(2024, 3, 5, 13, 7, 9, 250, 17);
    const read = DateTime.parse(value.toUtc().toIsoString());
    // What was recorded under the text is the UTC twin, so the flag is true even though the
    // original value is local.
    expect([read.isUtc, read.microsecondsSinceEpoch]).toEqual([true, value.microsecondsSinceEpoch]);
  });

  test('a local text is still read in local time after a UTC text of the same fields was written', () => {
    const written = DateTime.utc(2024, 3, 5, 13, 7, 9, 250).toIsoString();
    // Recent texts are looked up by the whole string, so without its "Z" this one is not found and
    // is parsed as local time: 13:07 local, 12:07 UTC.
    const local = DateTime.parse(written.replace('Z', ''));
    expect(local.isUtc).toBe(false);
    expect(local.hour).toBe(13);
    expect(local.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 12, 7, 9, 250));
  });

  // Within years 0 to 9999 the text comes from Date's toISOString, with the microseconds padded to
  // three digits and put before the "Z": 250 ms and 7 microseconds give .250007. Year 10000 is
  // assembled from the fields instead.
  test.each([
    [DateTime.utc(44, 3, 15), '0044-03-15T00:00:00.000Z'],
    [DateTime.utc(2024, 3, 5, 13, 7, 9, 250, 7), '2024-03-05T13:07:09.250007Z'],
    [DateTime.utc(9999, 12, 31, 23, 59, 59, 999, 999), '9999-12-31T23:59:59.999999Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.fromMicrosecondsSinceEpoch(-1, true), '1969-12-31T23:59:59.999999Z'],
  ])('%s is written as %s', (value, text) => {
    expect(value.toIsoString()).toBe(text);
  });

  test('a value and its UTC twin keep their own texts', () => {
    const local = DateTime.local(2024, 3, 5, 13, 7, 9, 250);
    expect(local.toUtc().toIsoString()).toBe('2024-03-05T12:07:09.250Z');
    expect(local.toIsoString()).toBe('2024-03-05T13:07:09.250');
    // The twin is made once and kept, so both calls return the same object and a text cached on it
    // is found again.
    expect(local.toUtc()).toBe(local.toUtc());
  });
});

describe('the last day of each month', () => {
  // Day 0 of a month is the last day of the one before. As Date counts months from 0, passing 2
  // for February means day 0 of March, which is 29 in 2024.
  function lastDayByDate(year: number, month: number): number {
    const date = new Date(0);
    date.setUTCFullYear(year, month, 0);
    return date.getUTCDate();
  }

  const pad = (value: number, width: number) => String(value).padStart(width, '0');

  // The years cover the leap rule: 4 and 2024 divide by 4, 100 and 1900 are skipped as centuries,
  // and 0, 400 and 2000 count again because they divide by 400.
  test.each([0, 4, 99, 100, 400, 1900, 2000, 2023, 2024, 9999])('in year %i reads as Date counts it, and the day after is refused', (year) => {
    for (let month = 1; month <= 12; month += 1) {
      const last = lastDayByDate(year, month);
      const text = `${pad(year, 4)}-${pad(month, 2)}-${pad(last, 2)}T23:59:59.999Z`;
      const expected = new Date(0);
      // Date.UTC would turn years 0, 4 and 99 into 1900, 1904 and 1999, so the expected value is
      // built with the setters.
      expected.setUTCFullYear(year, month - 1, last);
      expected.setUTCHours(23, 59, 59, 999);
      expect(DateTime.parse(text).millisecondsSinceEpoch).toBe(expected.getTime());
      // At 20 characters this text goes through the pattern, while the 24-character one above
      // takes the quick reader, so both paths are held to the same month lengths.
      expect(DateTime.tryParse(`${pad(year, 4)}-${pad(month, 2)}-${pad(last + 1, 2)}T00:00:00Z`)).toBeUndefined();
    }
  });
});

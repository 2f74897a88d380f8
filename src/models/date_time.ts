// An immutable point in time with microsecond precision that remembers
// whether it is meant in UTC or in the process's local time zone. Date alone
// keeps neither, and both show in the JSON and stored forms of records.

/** Returns the current instant in microseconds since 1970-01-01T00:00:00Z. */
export type Clock = () => number;

/** Parts of a fixed-length duration; a day is always 24 hours. */
export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

export class DateTimeFormatError extends Error {
  constructor(readonly text: string) {
    super(`Invalid date-time text: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}

// Date's own range, in milliseconds either side of the epoch.
const MAX_MILLISECONDS = 8.64e15;

// Date-time with optional "T"/blank part, fraction after "." or ",", and an
// optional "Z" or numeric offset; hyphens and colons may be left out.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const systemClock: Clock = () => Date.now() * 1000;
let clock: Clock = systemClock;

/** Replaces the source of `DateTime.now()` (tests). */
export function setClock(fn: Clock): void {
  clock = fn;
}

/** Restores the device clock as the source of `DateTime.now()`. */
export function resetClock(): void {
  clock = systemClock;
}

function durationToMicroseconds(parts: DurationParts): number {
  return (
    (parts.days ?? 0) * 86_400_000_000 +
    (parts.hours ?? 0) * 3_600_000_000 +
    (parts.minutes ?? 0) * 60_000_000 +
    (parts.seconds ?? 0) * 1_000_000 +
    (parts.milliseconds ?? 0) * 1_000 +
    (parts.microseconds ?? 0)
  );
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Years of four digits are counted out; beyond them Date decides, since
// past its edges a date is no date at all.
function daysInMonth(year: number, month: number): number {
  if (year >= 0 && year <= 9999) {
    if (month !== 2) return DAYS_IN_MONTH[month - 1];
    return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  }
  // Day 0 of the next month is the last day of this one.
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function epochMilliseconds(
  isUtc: boolean,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  // Date.UTC, like the Date constructor, reads years 0 to 99 as 1900 to 1999.
  if (isUtc && year >= 100 && year <= 9999) return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  // The setters (unlike the Date constructor) take years 0 to 99 as written.
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

// A record's JSON form writes each date-time as UTC text, and a copy through
// that form reads the text straight back. So each value keeps its UTC twin
// and UTC text once made, and the last UTC texts written name the value they
// came from, which is what reading them anew would give.
const utcTwins = new WeakMap<DateTime, DateTime>();
const isoTexts = new WeakMap<DateTime, string>();
const RECENT_UTC_TEXTS = 64;
// The instants whose UTC text has a four-digit year: 0000-01-01 up to 10000-01-01.
const FOUR_DIGIT_YEARS_MS = { from: -62_167_219_200_000, until: 253_402_300_800_000 };
const recentUtcTexts = new Map<string, DateTime>();

function rememberUtcText(text: string, value: DateTime): void {
  if (recentUtcTexts.delete(text)) {
    recentUtcTexts.set(text, value);
    return;
  }
  if (recentUtcTexts.size >= RECENT_UTC_TEXTS) {
    const oldest = recentUtcTexts.keys().next().value;
    if (oldest !== undefined) recentUtcTexts.delete(oldest);
  }
  recentUtcTexts.set(text, value);
}

// The digits of text[from, from + count) as a number, or -1 where one is no digit.
function digitsAt(text: string, from: number, count: number): number {
  let value = 0;
  for (let index = from; index < from + count; index += 1) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

export class DateTime {
  private constructor(
    private readonly _ms: number,
    private readonly _us: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isInteger(_ms) || Math.abs(_ms) > MAX_MILLISECONDS) {
      throw new RangeError(`Date-time out of range: ${_ms} ms since the epoch`);
    }
  }

  private static _of(ms: number, us: number, isUtc: boolean): DateTime {
    const carry = Math.floor(us / 1000);
    return new DateTime(ms + carry, us - carry * 1000, isUtc);
  }

  /** The current time, in local time. */
  static now(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(clock(), false);
  }

  static fromMicrosecondsSinceEpoch(microseconds: number, isUtc = false): DateTime {
    if (!Number.isInteger(microseconds)) {
      throw new RangeError(`Microseconds since the epoch must be whole, got ${microseconds}`);
    }
    const ms = Math.floor(microseconds / 1000);
    return new DateTime(ms, microseconds - ms * 1000, isUtc);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds, 0, isUtc);
  }

  /** A local-time value for the same instant as `date`. */
  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime(), 0, false);
  }

  /** Builds a local-time value; fields out of range roll over as in Date. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime._of(epochMilliseconds(false, year, month, day, hour, minute, second, millisecond), microsecond, false);
  }

  /** Builds a UTC value; fields out of range roll over as in Date. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime._of(epochMilliseconds(true, year, month, day, hour, minute, second, millisecond), microsecond, true);
  }

  /**
   * Reads an ISO 8601 text. With "Z" or an offset the result is UTC; without
   * either it is local time. Fraction digits past the sixth are dropped.
   */
  static parse(text: string): DateTime {
    const written = recentUtcTexts.get(text);
    if (written !== undefined) return written;
    const canonical = DateTime._parseCanonicalUtc(text);
    if (canonical !== undefined) return canonical;
    const match = ISO_PATTERN.exec(text);
    if (!match) throw new DateTimeFormatError(text);
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone, sign, offsetHours, offsetMinutes] =
      match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    const offset = sign ? (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) * (sign === '-' ? -1 : 1) : 0;
    const valid =
      !(yearText.length > 4 && !/^[+-]/.test(yearText)) &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      Number(offsetHours ?? 0) <= 23 &&
      Number(offsetMinutes ?? 0) <= 59;
    if (!valid) throw new DateTimeFormatError(text);
    const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
    const isUtc = zone !== undefined;
    const wall = epochMilliseconds(isUtc, year, month, day, hour, minute, second, Math.floor(micros / 1000));
    const ms = wall - offset * 60_000;
    if (Math.abs(ms) > MAX_MILLISECONDS) throw new DateTimeFormatError(text);
    return new DateTime(ms, micros % 1000, isUtc);
  }

  /**
   * Reads the form that the server and `toIsoString` write,
   * "2024-03-05T07:30:00.000Z" or with six fraction digits, without the
   * pattern; undefined for any other text, which the pattern then reads.
   */
  private static _parseCanonicalUtc(text: string): DateTime | undefined {
    const length = text.length;
    if (length !== 24 && length !== 27) return undefined;
    if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.' || text[length - 1] !== 'Z') {
      return undefined;
    }
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    const fraction = digitsAt(text, 20, length - 21);
    if (year < 0 || hour < 0 || minute < 0 || second < 0 || fraction < 0) return undefined;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return undefined;
    const micros = length === 24 ? fraction * 1000 : fraction;
    const ms = epochMilliseconds(true, year, month, day, hour, minute, second, Math.floor(micros / 1000));
    return new DateTime(ms, micros % 1000, true);
  }

  /** Like `parse`, but gives undefined for a text that is not a date-time. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch (error) {
      if (error instanceof DateTimeFormatError) return undefined;
      throw error;
    }
  }

  /** Exact for years 1685 to 2255; beyond them a number cannot hold every microsecond. */
  get microsecondsSinceEpoch(): number {
    return this._ms * 1000 + this._us;
  }

  get millisecondsSinceEpoch(): number {
    return this._ms;
  }

  private get _date(): Date {
    return new Date(this._ms);
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this._date.getUTCMilliseconds() : this._date.getMilliseconds();
  }

  /** The microseconds within the millisecond, 0 to 999. */
  get microsecond(): number {
    return this._us;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this._date.getUTCDay() : this._date.getDay();
    return day === 0 ? 7 : day;
  }

  /** Minutes the value's zone is ahead of UTC (0 for a UTC value). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this._date.getTimezoneOffset();
  }

  toUtc(): DateTime {
    if (this.isUtc) return this;
    let twin = utcTwins.get(this);
    if (twin === undefined) {
      twin = new DateTime(this._ms, this._us, true);
      utcTwins.set(this, twin);
    }
    return twin;
  }

  /** Whether this is a UTC value whose text reads back as this very value (the years 0 to 9999). */
  get readsBackFromUtcText(): boolean {
    return this.isUtc && this._ms >= FOUR_DIGIT_YEARS_MS.from && this._ms < FOUR_DIGIT_YEARS_MS.until;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._ms, this._us, false) : this;
  }

  /** A Date for the same instant; the microseconds are lost. */
  toDate(): Date {
    return this._date;
  }

  add(duration: DurationParts): DateTime {
    const micros = durationToMicroseconds(duration);
    if (!Number.isInteger(micros)) throw new RangeError(`A duration must be whole microseconds, got ${micros}`);
    const ms = Math.trunc(micros / 1000);
    return DateTime._of(this._ms + ms, this._us + (micros - ms * 1000), this.isUtc);
  }

  subtract(duration: DurationParts): DateTime {
    return this.add({ microseconds: -durationToMicroseconds(duration) });
  }

  /** Microseconds from `other` to this value (negative when this is earlier). */
  difference(other: DateTime): number {
    return (this._ms - other._ms) * 1000 + (this._us - other._us);
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    return Math.sign(this._ms - other._ms) || Math.sign(this._us - other._us);
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same zone flag. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /**
   * ISO 8601 in the value's own zone: "Z" for UTC, no suffix for local time.
   * Microseconds are written only when there are some.
   */
  toIsoString(): string {
    // A local text depends on the zone of the moment, so only UTC texts are kept.
    if (!this.isUtc) return this._formatIso();
    let text = isoTexts.get(this);
    if (text === undefined) {
      text = this._formatIso();
      isoTexts.set(this, text);
    }
    // Years past four digits reach Date's edges, where a text written is not always one read.
    if (!text.startsWith('+') && !text.startsWith('-')) rememberUtcText(text, this);
    return text;
  }

  toString(): string {
    return this.toIsoString();
  }

  private _formatIso(): string {
    const year = this.year;
    if (this.isUtc && year >= 0 && year <= 9999) {
      // Date writes this very form for these years, in one call.
      const text = this._date.toISOString();
      return this._us === 0 ? text : `${text.slice(0, -1)}${pad(this._us, 3)}Z`;
    }
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micro = this._us === 0 ? '' : pad(this._us, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}T` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}

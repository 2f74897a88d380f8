import { DateTime, DateTimeFormatError } from './date_time';
import { describeJson, JsonReadError } from './json_read';

/** UTC ISO 8601 with milliseconds, microseconds only when there are some, and "Z". */
export function serializeTime(value: DateTime): string {
  return value.toUtc().toIsoString();
}

/** JSON form of a date-time that may be absent. */
export const NullableDateTimeConverter = Object.freeze({
  toJson(value: DateTime | undefined | null): string | null {
    return value == null ? null : serializeTime(value);
  },

  /**
   * What `fromJson(toJson(value))` gives. The text is written only where
   * reading it back is not known to give the UTC twin itself.
   */
  roundTrip(value: DateTime | undefined | null): DateTime | undefined {
    if (value == null) return undefined;
    const twin = value.toUtc();
    return twin.readsBackFromUtcText ? twin : NullableDateTimeConverter.fromJson(serializeTime(twin));
  },

  /** A text with "Z" or an offset reads as UTC, one without as local time. */
  fromJson(json: unknown): DateTime | undefined {
    if (json === undefined || json === null) return undefined;
    if (typeof json !== 'string') throw new JsonReadError([], `must be a date-time text, found ${describeJson(json)}`);
    try {
      return DateTime.parse(json);
    } catch (error) {
      if (error instanceof DateTimeFormatError) {
        throw new JsonReadError([], `must be a date-time text, found ${describeJson(json)}`);
      }
      throw error;
    }
  },
});

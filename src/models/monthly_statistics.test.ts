/*
 * Pins down how a month's record is read from JSON and written back. A valid record built from one
 * shared figure is the starting point, and each failing case spreads a single change over it, so
 * the expected message can only come from that change. The rest covers whole numbers in different
 * spellings, the order of the written keys and the two empty forms of a figure's key.
 */
import { JsonReadError } from './json_read';
import { MonthlyStatistics, Stat } from './monthly_statistics';

const stat = { key: 'Assigned', currency: 'NGN', count: 4, amount: 12 };
const statistics = { canceled: stat, completed: stat, assigned: stat, driverId: 'drv-1', businessId: 'b-7', month: 3, year: 2024 };

describe('MonthlyStatistics', () => {
  test('reads a month, takes an integer amount as a real and writes the keys in order', () => {
    // Given / When
    const read = MonthlyStatistics.fromJson(statistics);
    const json = read.toJson();

    // Then
    expect(read.completed.amount).toBe(12);
    // The input has no id_, which reads as undefined here and is still written as a key below.
    expect([read.month, read.year, read.id_]).toEqual([3, 2024, undefined]);
    expect(Object.keys(json)).toEqual(['id_', 'canceled', 'completed', 'assigned', 'driverId', 'businessId', 'month', 'year']);
    expect(Object.keys(json.canceled as object)).toEqual(['key', 'currency', 'count', 'amount']);
  });

  // JSON.stringify writes 3 and never 3.0, so the text is patched by hand. JSON.parse yields the
  // same number for both spellings.
  test('a month written 3.0 reads as 3', () => {
    // Given
    const text = JSON.stringify(statistics).replace('"month":3', '"month":3.0');

    // When / Then
    expect(MonthlyStatistics.fromJson(JSON.parse(text)).month).toBe(3);
  });

  // A fault inside a figure is reported with its path, as in "completed.count", while one at the
  // top level carries the bare key. Null and undefined both count as missing for a required field.
  test.each([
    [{ month: 3.5 }, '"month" must be a whole number, found 3.5'],
    [{ year: '2024' }, '"year" must be a whole number, found "2024"'],
    [{ assigned: undefined }, '"assigned" is required'],
    [{ canceled: null }, '"canceled" is required'],
    [{ completed: { ...stat, count: 1.5 } }, '"completed.count" must be a whole number, found 1.5'],
    [{ completed: { ...stat, currency: null } }, '"completed.currency" is required'],
    [{ driverId: null }, '"driverId" is required'],
  ])('%j fails the record', (change, message) => {
    // Given
    const json = { ...statistics, ...change };

    // When
    const read = () => MonthlyStatistics.fromJson(json);

    // Then
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(new Error(message));
  });

  // Reading replaces the default with undefined when the key is absent. Building without fields
  // leaves the default in place.
  test('a Stat without key reads it as absent and a new one starts with ""', () => {
    // Given / When / Then
    expect(Stat.fromJson({ currency: 'NGN', count: 0, amount: 0 }).key).toBeUndefined();
    expect(new Stat().toJson()).toEqual({ key: '', currency: '', count: 0, amount: 0 });
  });
});

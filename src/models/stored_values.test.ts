import { storedDateTime } from './stored_values';

describe('storedDateTime', () => {
  test('a value read again is the same date-time, so its texts are written once', () => {
    // Given a stored date-time read once
    const first = storedDateTime(1_700_000_000_123_456);
    // When it is read again, beside another value
    const again = storedDateTime(1_700_000_000_123_456);
    const other = storedDateTime(1_700_000_000_123_457);
    // Then the same object comes back for the same value, and each reads as stored
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(first?.microsecondsSinceEpoch).toBe(1_700_000_000_123_456);
    expect(other?.microsecondsSinceEpoch).toBe(1_700_000_000_123_457);
    expect(first?.isUtc).toBe(false);
  });

  test('past the values it keeps, every value still reads as stored', () => {
    // Given more values read than are kept
    const values = Array.from({ length: 600 }, (_, index) => 1_600_000_000_000_000 + index * 1_001);
    for (const value of values) storedDateTime(value);
    // When / Then every one reads back as its value, the first ones afresh
    expect(values.map((value) => storedDateTime(value)?.microsecondsSinceEpoch)).toEqual(values);
  });

  test.each([
    ['no value', undefined],
    ['null', null],
    ['a fraction', 1.5],
    ['a text', '1700000000000000'],
  ])('%s reads as absent', (_case, value) => {
    expect(storedDateTime(value)).toBeUndefined();
  });
});

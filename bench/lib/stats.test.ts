import { interleave } from './interleave';
import { percentile, ratio, summarize } from './stats';

describe('percentile', () => {
  test.each([
    { case: 'median of an odd count', samples: [5, 1, 3], fraction: 0.5, expected: 3 },
    { case: 'median of an even count takes the lower middle', samples: [4, 1, 3, 2], fraction: 0.5, expected: 2 },
    { case: 'p99 of 100 samples is the 99th', samples: Array.from({ length: 100 }, (_, index) => index + 1), fraction: 0.99, expected: 99 },
    { case: 'p99 of 10 samples is the largest', samples: Array.from({ length: 10 }, (_, index) => index + 1), fraction: 0.99, expected: 10 },
    { case: 'a single sample', samples: [7], fraction: 0.99, expected: 7 },
  ])('$case', ({ samples, fraction, expected }) => {
    // Given samples in any order / When the percentile is taken of them sorted / Then it is a measured value
    expect(percentile([...samples].sort((a, b) => a - b), fraction)).toBe(expected);
  });

  test('no samples is an error, not a number', () => {
    // Given nothing measured / When a percentile is asked for / Then it fails with a clear text
    expect(() => percentile([], 0.5)).toThrow('at least one sample');
  });
});

describe('summarize and ratio', () => {
  test('summarize does not reorder the caller’s samples', () => {
    // Given samples in measured order
    const samples = [3, 1, 2];
    // When they are summarised
    const summary = summarize(samples);
    // Then the figures are right and the input is untouched
    expect(summary).toEqual({ count: 3, p50: 2, p99: 3 });
    expect(samples).toEqual([3, 1, 2]);
  });

  test('a comparison of zero gives no ratio', () => {
    // Given a comparison that took no measurable time / When the ratio is taken / Then it is infinite, printed as n/a
    expect(ratio(1, 0)).toBe(Number.POSITIVE_INFINITY);
    expect(ratio(3, 2)).toBe(1.5);
  });
});

describe('interleave', () => {
  test('runs the sides in turn and drops the warm-up rounds', async () => {
    // Given two sides that record the order they ran in
    const order: string[] = [];
    const side = (name: string) => ({ name, block: (round: number) => {
      order.push(`${name}${round}`);
      return [round];
    } });
    // When two measured rounds follow one warm-up round
    const samples = await interleave({ warmupRounds: 1, rounds: 2, sides: [side('A'), side('B')] });
    // Then the order is A B A B A B and only the measured rounds are kept
    expect(order).toEqual(['A0', 'B0', 'A1', 'B1', 'A2', 'B2']);
    expect(samples.get('A')).toEqual([1, 2]);
    expect(samples.get('B')).toEqual([1, 2]);
  });
});

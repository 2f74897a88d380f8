/*
 * Checks that a seed fixes the sequence of draws, and that `runSeed` reads its environment
 * variable at call time, which lets each case set or delete it first.
 */
import { runSeed, seededRandom } from './seeded_random';

const draw = (seed: number) => Array.from({ length: 5 }, seededRandom(seed));

describe('the seed of a reliability run', () => {
  const saved = process.env.TARVOMI_FAULT_SEED;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", which
    // `runSeed` refuses.
    if (saved === undefined) delete process.env.TARVOMI_FAULT_SEED;
    else process.env.TARVOMI_FAULT_SEED = saved;
  });

  test('replays its draws exactly, and another seed draws others', () => {
    expect(draw(7)).toEqual(draw(7));
    expect(draw(8)).not.toEqual(draw(7));
    // The largest seed `runSeed` draws by itself; the first step wraps the state to 0x6d2b79f4.
    for (const value of draw(2 ** 32 - 1)) expect(value >= 0 && value < 1).toBe(true);
  });

  test('is taken from TARVOMI_FAULT_SEED when set', () => {
    process.env.TARVOMI_FAULT_SEED = '4242';
    expect(runSeed()).toBe(4242);
  });

  // `Number` would accept the first two; the digits-only pattern refuses them.
  test.each(['-1', '1.5', 'abc'])('refuses TARVOMI_FAULT_SEED=%s', (raw) => {
    process.env.TARVOMI_FAULT_SEED = raw;
    expect(() => runSeed()).toThrow(`TARVOMI_FAULT_SEED must be a whole number, got "${raw}"`);
  });

  test('is a fresh whole number for each run without it', () => {
    delete process.env.TARVOMI_FAULT_SEED;
    const seeds = new Set(Array.from({ length: 20 }, runSeed));
    // Asking for 20 distinct seeds could fail on a chance repeat.
    expect(seeds.size).toBeGreaterThan(1);
    for (const seed of seeds) expect(Number.isInteger(seed) && seed >= 0 && seed < 2 ** 32).toBe(true);
  });
});

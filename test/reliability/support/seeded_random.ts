// A small seeded generator (mulberry32), so a run of random faults can be
// repeated exactly from its printed seed.
import { randomInt } from 'node:crypto';

export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The seed from TARVOMI_FAULT_SEED, or the given default. */
export function faultSeed(fallback: number): number {
  const raw = process.env.TARVOMI_FAULT_SEED;
  if (raw === undefined || raw === '') return fallback;
  if (!/^[0-9]+$/.test(raw)) throw new Error(`TARVOMI_FAULT_SEED must be a whole number, got "${raw}"`);
  return Number(raw);
}

/** The seed from TARVOMI_FAULT_SEED, or a fresh one, so that each run tries other moments. */
export function runSeed(): number {
  return faultSeed(randomInt(2 ** 32));
}

// Runs the sides of a comparison in alternation (A B A B ...), so that drift
// in the machine's state (caches, clock boost, other load) falls on all of
// them alike. Warm-up rounds run the same way and are thrown away.

export interface Side {
  name: string;
  /** Runs one block and answers its samples in milliseconds. */
  block(round: number): Promise<number[]> | number[];
}

export interface InterleaveOptions {
  warmupRounds: number;
  rounds: number;
  sides: readonly Side[];
}

export async function interleave({ warmupRounds, rounds, sides }: InterleaveOptions): Promise<Map<string, number[]>> {
  const samples = new Map<string, number[]>(sides.map((side) => [side.name, []]));
  for (let round = 0; round < warmupRounds + rounds; round += 1) {
    for (const side of sides) {
      const taken = await side.block(round);
      if (round >= warmupRounds) samples.get(side.name)?.push(...taken);
    }
  }
  return samples;
}

export function samplesOf(samples: Map<string, number[]>, name: string): number[] {
  const taken = samples.get(name);
  if (taken === undefined || taken.length === 0) throw new Error(`No samples were taken for "${name}".`);
  return taken;
}

/** Milliseconds that `work` took. */
export function timeSync(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export async function timeAsync(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

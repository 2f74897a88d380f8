// The entry of one benchmark's process. The app writes its diagnostic lines
// with console.log; here they would be a terminal write per line inside the
// timed code, so they are dropped. Progress goes to stderr, the rows to the
// file the runner names.
import { writeFileSync } from 'node:fs';

import type { BenchRow } from './report';

export const RESULT_FILE_ENV = 'BENCH_RESULT_FILE';

export function progress(line: string): void {
  process.stderr.write(`  ${line}\n`);
}

export function silenceAppLog(): void {
  console.log = () => undefined;
}

export function runCase(produce: () => Promise<BenchRow[]>): void {
  silenceAppLog();
  produce().then(
    (rows) => {
      const target = process.env.BENCH_RESULT_FILE;
      if (target === undefined || target === '') process.stdout.write(`${JSON.stringify(rows, null, 2)}\n`);
      else writeFileSync(target, JSON.stringify(rows));
      process.exit(0);
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exit(1);
    },
  );
}

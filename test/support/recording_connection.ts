// A real SQL connection with a recorder in front: every statement is noted,
// write transactions begun are counted, and the call stack is kept at the
// statements a test asks for, so a test can tell how many of our files and
// transactions one action goes through.
import { relative, sep } from 'node:path';

import { openSqlConnection } from '@/platform/sql';
import type { OpenSqlConnection, SqlConnection, SqlRow, SqlRunResult, SqlValue } from '@/platform/sql/types';

export class SqlRecorder {
  /** Every statement run, read or written, in order. */
  readonly statements: string[] = [];
  /** The stacks taken at the statements `watch` matched, in order. */
  readonly stacks: string[] = [];
  /** Write transactions begun (a nested one joins and is not counted). */
  transactionsBegun = 0;
  private _depth = 0;

  constructor(private readonly _watch: (sql: string) => boolean = () => false) {}

  /** The driver to hand to `openLocalDatabase`. */
  readonly open: OpenSqlConnection = (directory, name) => this.wrap(openSqlConnection(directory, name));

  wrap(inner: SqlConnection): SqlConnection {
    const note = (sql: string) => {
      this.statements.push(sql);
      if (this._watch(sql)) this.stacks.push(stackHere());
    };
    return {
      exec: (sql: string) => {
        note(sql);
        inner.exec(sql);
      },
      run: (sql: string, params?: readonly SqlValue[]): SqlRunResult => {
        note(sql);
        return inner.run(sql, params);
      },
      get: (sql: string, params?: readonly SqlValue[]): SqlRow | undefined => {
        note(sql);
        return inner.get(sql, params);
      },
      all: (sql: string, params?: readonly SqlValue[]): SqlRow[] => {
        note(sql);
        return inner.all(sql, params);
      },
      writeTransaction: <T>(work: () => T): T => {
        if (this._depth === 0) this.transactionsBegun += 1;
        this._depth += 1;
        try {
          return inner.writeTransaction(work);
        } finally {
          this._depth -= 1;
        }
      },
      close: () => inner.close(),
    };
  }

  /** Forgets what was recorded so far. */
  reset(): void {
    this.statements.length = 0;
    this.stacks.length = 0;
    this.transactionsBegun = 0;
  }
}

function stackHere(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 200;
  try {
    return new Error('recorded').stack ?? '';
  } finally {
    Error.stackTraceLimit = limit;
  }
}

/** The distinct files of the app under `src/` (tests left out) that a stack passes through, as paths from the project's root. */
export function sourceFilesOn(stack: string): string[] {
  const root = process.cwd();
  const files = new Set<string>();
  for (const match of stack.matchAll(/\(?((?:\/|[A-Za-z]:\\)[^():]+):\d+:\d+\)?/g)) {
    const path = relative(root, match[1]).split(sep).join('/');
    if (path.startsWith('src/') && !/\.test\.tsx?$/.test(path)) files.add(path);
  }
  return [...files];
}

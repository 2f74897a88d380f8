// Starts one of the reliability fixtures in a child process (Node with tsx,
// as the app's own background runs start) and follows its output by lines.
import { type ChildProcess, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..', '..', '..');

export interface FixtureProcess {
  readonly child: ChildProcess;
  /** Every complete line written to stdout so far. */
  readonly lines: string[];
  /** Resolves with the first line (seen already or still to come) that passes `accept`. */
  waitForLine(accept: (line: string) => boolean): Promise<string>;
  /** Resolves with the exit code, or the signal's name when killed. */
  readonly exited: Promise<number | string>;
  stderr(): string;
}

/** One of test/reliability/fixtures/<name>.ts. */
export function startFixture(name: string, args: readonly string[], env: Record<string, string> = {}): FixtureProcess {
  return startScript(join(__dirname, '..', 'fixtures', `${name}.ts`), args, env);
}

/** A background run of the app, as the Node scheduler starts one: scripts/background-run.ts <taskName>. */
export function startBackgroundRun(taskName: string, env: Record<string, string>): FixtureProcess {
  return startScript(join(PROJECT_ROOT, 'scripts', 'background-run.ts'), [taskName], env);
}

function startScript(script: string, args: readonly string[], env: Record<string, string>): FixtureProcess {
  const name = script;
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const waiters: { accept: (line: string) => boolean; resolve: (line: string) => void }[] = [];
  let partial = '';
  let errors = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    const parts = (partial + chunk.toString('utf8')).split('\n');
    partial = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      for (const waiter of [...waiters]) {
        if (!waiter.accept(line)) continue;
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    }
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString('utf8');
  });
  const exited = new Promise<number | string>((resolveExit) => {
    child.once('close', (code, signal) => resolveExit(code ?? signal ?? 'unknown'));
  });
  return {
    child,
    lines,
    exited,
    stderr: () => errors,
    waitForLine(accept) {
      const seen = lines.find(accept);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolveLine, rejectLine) => {
        waiters.push({ accept, resolve: resolveLine });
        void exited.then((code) => rejectLine(new Error(`The fixture "${name}" ended (${code}) before the awaited line; stderr: ${errors}`)));
      });
    },
  };
}

// A server in a process of its own, so that its work never runs on the
// event loop being measured. The host prints one JSON line when it is ready
// and stops when its stdin closes.
import type { ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

import { spawnTsx, type ChildEnv } from './tsx_process';

export interface Host<T> {
  ready: T;
  child: ChildProcess;
  stop(): Promise<void>;
}

export async function startHost<T>(script: string, args: readonly string[], isReady: (value: unknown) => value is T, env: ChildEnv = {}): Promise<Host<T>> {
  const child = spawnTsx(script, args, { env, stdio: ['pipe', 'pipe', 'inherit'] });
  const stdout = child.stdout;
  if (stdout === null) throw new Error(`${script} has no stdout.`);
  const lines = createInterface({ input: stdout });
  const ready = await new Promise<T>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} exited with code ${String(code)} before it was ready.`)));
    lines.once('line', (line) => {
      try {
        const value: unknown = JSON.parse(line);
        if (isReady(value)) resolve(value);
        else reject(new Error(`${script} announced itself with ${line}.`));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
  // Later lines are the host's own diagnostics; they are read and dropped.
  lines.on('line', () => undefined);
  return {
    ready,
    child,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          resolve();
          return;
        }
        child.once('exit', () => resolve());
        child.stdin?.end();
      }),
  };
}

/** For the host's side: stop when the parent closes stdin or goes away. */
export function stopWithParent(stop: () => Promise<void>): void {
  process.stdin.resume();
  process.stdin.once('end', () => {
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

export function hasUrl(value: unknown): value is { url: string } {
  return typeof value === 'object' && value !== null && 'url' in value && typeof value.url === 'string';
}

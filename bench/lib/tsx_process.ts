// Child processes that run our TypeScript the way the background runs and the
// dev server do: plain Node with tsx's loader, one process each.
import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..', '..');

export type ChildEnv = Record<string, string | undefined>;

export interface TsxOptions {
  env?: ChildEnv;
  stdio?: StdioOptions;
}

export function spawnTsx(script: string, args: readonly string[] = [], options: TsxOptions = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...options.env },
    stdio: options.stdio ?? ['ignore', 'pipe', 'pipe'],
  });
}

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the script to its end and collects what it printed. */
export function runTsx(script: string, args: readonly string[] = [], options: TsxOptions = {}): Promise<Finished> {
  return collectOutput(spawnTsx(script, args, options));
}

/** Waits for a child started with piped output and collects what it printed. */
export function collectOutput(child: ChildProcess): Promise<Finished> {
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
    });
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export function describeFailure(what: string, finished: Finished): Error {
  const tail = (finished.stderr.trim() || finished.stdout.trim()).split('\n').slice(-15).join('\n');
  return new Error(`${what} exited with code ${String(finished.code)}:\n${tail}`);
}

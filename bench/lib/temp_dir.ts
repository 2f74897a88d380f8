/*
 * Makes and removes the benchmarks' scratch directories; mkdtempSync adds a random suffix, so two
 * runs with the same label do not collide.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function makeTempDir(label: string): string {
  return mkdtempSync(join(tmpdir(), `tarvomi-bench-${label}-`));
}

export function makeSubdir(root: string, name: string): string {
  const directory = join(root, name);
  mkdirSync(directory, { recursive: true });
  return directory;
}

export function removeDir(directory: string): void {
  // With `force`, a directory that is already gone is no error.
  rmSync(directory, { recursive: true, force: true });
}

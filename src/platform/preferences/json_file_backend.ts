// Node backend: the plain keys in a JSON file in the data directory. Node has
// no secure store, so the token lives in a file of its own that only the
// owner may read (mode 0600), never in the JSON file.
import { chmod, mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { PreferencesBackend } from './types';

export const PLAIN_FILE = 'preferences.json';
export const SECRET_FILE = 'preferences.token';

export class JsonFileBackend implements PreferencesBackend {
  // Writes run one after another: callers do not wait for them, and two at
  // once would share the temporary file and drop each other's keys.
  private _writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly _directory: string) {}

  async readPlain(): Promise<Record<string, string>> {
    const text = await readIfPresent(join(this._directory, PLAIN_FILE));
    if (text === null) return {};
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`The preferences file ${join(this._directory, PLAIN_FILE)} does not hold a JSON object`);
    }
    const values: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') values[key] = value;
    }
    return values;
  }

  // Read again before writing: a background run may have written a key since this context loaded.
  writePlain(key: string, value: string | null): Promise<void> {
    return this._serially(async () => {
      const values = await this.readPlain();
      if (value === null) delete values[key];
      else values[key] = value;
      await this._replace(PLAIN_FILE, JSON.stringify(values, null, 2), 0o644);
    });
  }

  clearPlain(): Promise<void> {
    return this._serially(() => this._replace(PLAIN_FILE, '{}', 0o644));
  }

  async readSecret(): Promise<string | null> {
    return readIfPresent(join(this._directory, SECRET_FILE));
  }

  writeSecret(value: string | null): Promise<void> {
    return this._serially(async () => {
      if (value === null) {
        await rm(join(this._directory, SECRET_FILE), { force: true });
        return;
      }
      await this._replace(SECRET_FILE, value, 0o600);
    });
  }

  private _serially(work: () => Promise<void>): Promise<void> {
    const run = this._writes.then(work, work);
    this._writes = run.catch(() => undefined);
    return run;
  }

  // Written beside and renamed over, so a reader in another process never sees half a file.
  private async _replace(name: string, content: string, mode: number): Promise<void> {
    await mkdir(this._directory, { recursive: true });
    const target = join(this._directory, name);
    const temporary = `${target}.${process.pid}.tmp`;
    await writeFile(temporary, content, { encoding: 'utf8', mode });
    await chmod(temporary, mode);
    await rename(temporary, target);
  }
}

async function readIfPresent(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

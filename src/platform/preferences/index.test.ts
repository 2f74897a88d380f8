import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadPreferences } from './index';
import { PLAIN_FILE, SECRET_FILE } from './json_file_backend';
import { describePreferencesContract } from './preferences_contract';

let dataDir: string;
const previousDataDir = process.env.TARVOMI_DATA_DIR;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'prefs-'));
  process.env.TARVOMI_DATA_DIR = dataDir;
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

afterAll(() => {
  // Assigning undefined would store the text "undefined".
  if (previousDataDir === undefined) delete process.env.TARVOMI_DATA_DIR;
  else process.env.TARVOMI_DATA_DIR = previousDataDir;
});

describePreferencesContract('JSON files (Node)', {
  load: loadPreferences,
  reset: async () => rmSync(dataDir, { recursive: true, force: true }),
});

describe('Node preferences files', () => {
  test('the token never reaches the plain preferences file and sits in a file only the owner can read', async () => {
    // Given a token and a plain key written
    const store = await loadPreferences();
    await store.setString('token', 'secret-token-123');
    await store.setString('businessId', 'biz-1');

    // When the files on disk are read
    const plain = readFileSync(join(dataDir, PLAIN_FILE), 'utf8');
    const secretMode = statSync(join(dataDir, SECRET_FILE)).mode & 0o777;

    // Then the plain file holds the business id but not the token
    expect(JSON.parse(plain)).toEqual({ businessId: 'biz-1' });
    expect(plain).not.toContain('secret-token-123');
    expect(secretMode).toBe(0o600);
    expect(readFileSync(join(dataDir, SECRET_FILE), 'utf8')).toBe('secret-token-123');
  });

  test('a token left in the plain file by hand is not taken as the token', async () => {
    // Given a plain file that carries a "token" entry
    const store = await loadPreferences();
    await store.setString('deviceId', 'd');
    writeFileSync(join(dataDir, PLAIN_FILE), JSON.stringify({ deviceId: 'd', token: 'planted' }));

    // When a context loads the preferences
    const next = await loadPreferences();

    // Then only the secret file can give a token
    expect(next.getString('token')).toBeNull();
    expect(next.getString('deviceId')).toBe('d');
  });

  test('a plain file that is not a JSON object fails the load with a clear text', async () => {
    // Given a broken preferences file
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(join(dataDir, PLAIN_FILE), '[1, 2]');

    // When / Then
    await expect(loadPreferences()).rejects.toThrow('does not hold a JSON object');
  });
});

import { ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { JsonObject } from './records/json';
import { callOperation, credentials } from './test_support';

const projectRoot = path.join(__dirname, '..');
const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
// Settings a developer's shell may carry; the run must not pick them up.
const shellSettings = ['DEMO_PASSWORD', 'DEV_SERVER_ADMIN_TOKEN', 'PUBLIC_URL', 'DEV_SERVER_GOOGLE_API_KEY', 'DEV_SERVER_UPLOAD_PRESET'];
// The seed lays down two demo drivers; the banner is complete once both are printed.
const banner = /listening on (http:\/\/127\.0\.0\.1:\d+)\n[\s\S]*Demo logins:\n((?: {2}.+\n){2})/;
const loginLine = /^ {2}(.+) \((\w+)\): phone (\S+), country to choose [^(]+ \((\w+)\), password (\S+)$/;

interface PrintedLogin {
  name: string;
  status: string;
  phone: string;
  iso2: string;
  password: string;
}

interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

let dataDir: string;
let child: ChildProcessWithoutNullStreams;
let exited: Promise<Exit>;
let output = '';
let url: string;
let logins: PrintedLogin[];

function parseLogins(lines: string): PrintedLogin[] {
  return lines.trimEnd().split('\n').map((line) => {
    const match = loginLine.exec(line);
    if (match === null) throw new Error(`Not a demo login line: "${line}"`);
    const [, name, status, phone, iso2, password] = match;
    return { name, status, phone, iso2, password };
  });
}

/** Answers the banner's match once printed, or fails with everything printed if the process ends first. */
function awaitBanner(): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const look = (): void => {
      const match = banner.exec(output);
      if (match === null) return;
      child.stdout.off('data', look);
      resolve(match);
    };
    child.stdout.on('data', look);
    exited.then(({ code, signal }) => reject(new Error(`The dev server ended (code ${code}, signal ${signal}) before printing its logins:\n${output}`)), reject);
  });
}

/** Starts the command on the data dir and waits for its banner; the globals follow this run. */
async function launch(): Promise<RegExpExecArray> {
  output = '';
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', DEV_SERVER_DATA_DIR: dataDir };
  for (const key of shellSettings) delete env[key];
  // Its own process group, so that afterAll can end tsx and the node process it runs together.
  child = spawn(tsx, ['dev-server/main.ts'], {
    cwd: projectRoot,
    env,
    detached: true,
  });
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  exited = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve({ code, signal }));
  });
  return awaitBanner();
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvomi-dev-server-main-'));
  const match = await launch();
  url = match[1];
  logins = parseLogins(match[2]);
});

afterAll(async () => {
  if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
    process.kill(-child.pid, 'SIGKILL');
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the dev-server start command', () => {
  test('prints the demo logins and keeps its database in the data dir it is given', () => {
    // Given the command started on a free port (beforeAll)
    // Then it names one activated and one pending driver, and the SQLite file is where it was told
    expect(logins.map(({ status }) => status).sort()).toEqual(['activated', 'pending']);
    expect(logins.every(({ password }) => password === logins[0].password)).toBe(true);
    expect(output).toContain('phone +2348030000001, country to choose Nigeria (NG), password');
    expect(fs.existsSync(path.join(dataDir, 'dev-server.sqlite'))).toBe(true);
  });

  test('refuses an operation that needs credentials when they are missing', async () => {
    // When goOnline is sent without Authorization and x-business-id
    const answer = await callOperation(url, 'mutations', 'goOnline');

    // Then the envelope says why
    expect(answer.body.data?.goOnline).toEqual({
      success: false,
      message: 'Sign in first: the request carries no "Authorization: Bearer" token.',
      token: null,
      data: null,
    });
  });

  test('takes the printed password of the activated driver, and its token opens the guarded operation', async () => {
    // Given the printed login of the activated driver
    const ada = logins.find(({ status }) => status === 'activated') as PrintedLogin;

    // When it signs in with exactly what was printed
    const login = await callOperation(url, 'mutations', 'login', { phone: ada.phone, iso2: ada.iso2, password: ada.password, deviceId: '-' });
    const result = login.body.data?.login as JsonObject;
    const account = result.data as JsonObject;
    const online = await callOperation(url, 'mutations', 'goOnline', {}, credentials(String(account.token), String(account.businessId)));

    // Then the sign-in succeeds and the same operation that was refused goes through
    expect(result).toMatchObject({ success: true, data: { phone: ada.phone, status: 'activated' } });
    expect(online.body.data?.goOnline).toMatchObject({ success: true });
  });

  test('ends on SIGINT with code 0 and stops answering', async () => {
    // When Ctrl-C reaches the command
    child.kill('SIGINT');
    const exit = await exited;

    // Then it exits cleanly, the port is closed and the data stays for the next start
    expect(exit).toEqual({ code: 0, signal: null });
    await expect(fetch(`${url}/`)).rejects.toThrow();
    expect(fs.existsSync(path.join(dataDir, 'dev-server.sqlite'))).toBe(true);
  });

  test('a second start on the same data folder prints the same password, which still signs in', async () => {
    // Given the first run ended (above)
    // When the command starts again on its data folder
    const match = await launch();
    const again = parseLogins(match[2]);
    const ada = again.find(({ status }) => status === 'activated') as PrintedLogin;
    const login = await callOperation(match[1], 'mutations', 'login', { phone: ada.phone, iso2: ada.iso2, password: logins[0].password, deviceId: '-' });

    // Then the note of the first run's login still works
    expect(again.map(({ password }) => password)).toEqual(logins.map(({ password }) => password));
    expect(login.body.data?.login).toMatchObject({ success: true });
    child.kill('SIGINT');
    expect(await exited).toEqual({ code: 0, signal: null });
  });
});

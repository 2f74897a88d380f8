// The README's run command as a new developer uses it: `npm start` on free
// ports, the printed address opened in the browser, the printed demo login of
// the activated driver typed in, then Ctrl-C, after which nothing answers.
//   npx tsx e2e/start_command.ts
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../scripts/web-export';
import { signIn, type PhoneLogin } from './app_steps';
import { launchBrowser } from './browser';
import { DevServerControl } from './dev_server_control';
import { JourneyContext, check } from './journey';
import { portSetting } from './port_setting';

const OUTPUT_DIR = path.join(PROJECT_ROOT, 'e2e', 'output', 'start-command');
// Bundling the web app on a fresh clone takes a few minutes.
const START_WAIT_MS = 10 * 60_000;
const STOP_WAIT_MS = 20_000;
// "Ada Obi [activated]: phone 8012345678 (choose country Nigeria, NG, +234), password abc"
const LOGIN_LINE = /^ {2}.+ \[(\w+)\]: phone (\d+) \(choose country [^,]+, ([A-Z]{2}), \+(\d+)\), password (\S+)$/;

interface Started {
  appUrl: string;
  apiUrl: string;
  login: PhoneLogin;
}

/** Reads the banner once "Press Ctrl-C to stop." is printed. */
function readBanner(output: string): Started | null {
  if (!output.includes('Press Ctrl-C to stop.')) return null;
  const appUrl = /Open (http:\/\/\S+) in a browser\./.exec(output)?.[1];
  const apiUrl = /driver API \(dev server\): (http:\/\/\S+)\/graphql/.exec(output)?.[1];
  const activated = output
    .split('\n')
    .map((line) => LOGIN_LINE.exec(line))
    .find((match) => match?.[1] === 'activated');
  if (appUrl === undefined || apiUrl === undefined || activated == null) throw new Error(`The start banner lacks the address, the API or an activated demo login:\n${output}`);
  const [, , national, iso2, dialCode, password] = activated;
  const countryName = new Intl.DisplayNames(['en'], { type: 'region' }).of(iso2);
  if (countryName === undefined) throw new Error(`No country is named by "${iso2}".`);
  return { appUrl, apiUrl, login: { countryName, dialCode, national, password } };
}

function waitForBanner(child: ChildProcess, output: () => string, exited: Promise<string>): Promise<Started> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`npm start printed no banner within ${START_WAIT_MS / 1000} s:\n${output()}`)), START_WAIT_MS);
    const look = (): void => {
      try {
        const started = readBanner(output());
        if (started === null) return;
        clearTimeout(timer);
        child.stdout?.off('data', look);
        resolve(started);
      } catch (error) {
        clearTimeout(timer);
        reject(error);
      }
    };
    child.stdout?.on('data', look);
    exited.then((how) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended (${how}) before it was ready:\n${output()}`));
    }, reject);
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvomi-start-'));
  fs.rmSync(OUTPUT_DIR, { recursive: true, force: true });
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  const environment: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(portSetting('E2E_START_API_PORT', 4320)),
    WEB_PORT: String(portSetting('E2E_START_WEB_PORT', 8320)),
    HOST: '127.0.0.1',
    DEV_SERVER_DATA_DIR: path.join(workDir, 'dev-server'),
  };
  // A password from the shell would be printed just the same; leave the command its own.
  delete environment.DEMO_PASSWORD;
  let output = '';
  const child = spawn('npm', ['start'], { cwd: PROJECT_ROOT, env: environment, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<string>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(signal ?? `code ${String(code)}`));
  });
  // Whatever of the group is left (npm may be gone while its children run on).
  const killAll = (): void => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  };
  try {
    const started = await waitForBanner(child, () => output, exited);
    console.log(`start-command: npm start is up at ${started.appUrl}`);

    const context = await launchBrowser(path.join(workDir, 'profile'));
    const page = context.pages()[0] ?? (await context.newPage());
    // The command runs its own server; this one stays stopped, so a step that reaches for it fails loudly.
    const noServer = new DevServerControl({ port: 0, host: '127.0.0.1', googleApiKey: '', uploadPreset: '', demoPassword: '' }, path.join(workDir, 'unused'));
    const journey = new JourneyContext({ context, page, server: noServer, appUrl: started.appUrl, outputDir: OUTPUT_DIR, photoPath: '' });
    try {
      await page.goto(started.appUrl, { waitUntil: 'load' });
      await signIn(journey, started.login);
    } catch (error) {
      await journey.saveFailure(error);
      throw error;
    } finally {
      await context.close().catch(() => undefined);
    }

    // Ctrl-C goes to the whole foreground group in a terminal.
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGINT');
    const ended = await Promise.race([exited, new Promise<'hung'>((resolve) => setTimeout(() => resolve('hung'), STOP_WAIT_MS))]);
    check(ended !== 'hung', `npm start was still running ${STOP_WAIT_MS / 1000} s after Ctrl-C:\n${output}`);
    check(!(await answers(started.appUrl)) && !(await answers(started.apiUrl)), `Something still answers at ${started.appUrl} or ${started.apiUrl} after Ctrl-C.`);
    console.log(`PASS start-command: signed in with the printed demo login, ${journey.stepCount} steps; Ctrl-C stopped everything (${ended}) (e2e/output/start-command/)`);
  } finally {
    killAll();
    fs.writeFileSync(path.join(OUTPUT_DIR, 'npm-start.log'), output);
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`FAIL start-command: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);

// What a journey gets to drive the app: the page, the dev server, and steps
// that leave a screenshot each. Waits are for texts and log lines, never for
// a fixed time.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, FileChooser, Locator, Page } from 'playwright-core';

import { checkAccessibility, describeViolations } from './axe';
import type { DevServerControl } from './dev_server_control';

/** How long one wait for the app may take; the app's own delays are a few seconds at most. */
export const WAIT_MS = 20_000;

export interface Journey {
  name: string;
  /** Journeys that move the page's clock forward install the fake clock before the app loads. */
  fakeClock?: boolean;
  /** Sets the browser up before the app loads (a permission taken away, say). */
  beforeLoad?(context: BrowserContext): Promise<void>;
  /** About proof at the door or failed attempts themselves: left out of the run against a server without them. */
  needsProofOperations?: boolean;
  run(journey: JourneyContext): Promise<void>;
}

export interface JourneyEnvironment {
  context: BrowserContext;
  page: Page;
  server: DevServerControl;
  appUrl: string;
  outputDir: string;
  photoPath: string;
}

function fileSafe(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

export class JourneyContext {
  readonly consoleLines: string[] = [];
  private _steps = 0;
  private _accessibilityChecks = 0;
  private _currentStep = '';

  constructor(readonly env: JourneyEnvironment) {
    const record = (line: string) => this.consoleLines.push(`${new Date().toISOString()} ${line}`);
    env.page.on('console', (message) => record(`[${message.type()}] ${message.text()}`));
    env.page.on('pageerror', (error) => record(`[pageerror] ${error.stack ?? error.message}`));
    env.page.on('requestfailed', (request) => record(`[requestfailed] ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`));
  }

  get page(): Page {
    return this.env.page;
  }

  get server(): DevServerControl {
    return this.env.server;
  }

  get stepCount(): number {
    return this._steps;
  }

  get currentStep(): string {
    return this._currentStep;
  }

  /** Runs one step of the journey and saves a screenshot of where it left the app. */
  async step<T>(name: string, work: () => Promise<T>): Promise<T> {
    this._steps += 1;
    this._currentStep = name;
    const result = await work();
    await this.screenshot(name);
    await this.checkAccessibility(name);
    return result;
  }

  get accessibilityChecks(): number {
    return this._accessibilityChecks;
  }

  /** Fails the step on any serious or critical axe-core violation of the screen it left. */
  async checkAccessibility(name: string): Promise<void> {
    this._accessibilityChecks += 1;
    const violations = await checkAccessibility(this.page);
    if (violations.length === 0) return;
    const report = describeViolations(violations);
    fs.writeFileSync(path.join(this.env.outputDir, `${String(this._steps).padStart(2, '0')}-${fileSafe(name)}-axe.txt`), `${report}\n`);
    throw new Error(`The screen after "${name}" has ${violations.length} serious or critical accessibility violation(s):\n${report}`);
  }

  async screenshot(name: string): Promise<string> {
    const file = path.join(this.env.outputDir, `${String(this._steps).padStart(2, '0')}-${fileSafe(name)}.png`);
    await this.page.screenshot({ path: file });
    return file;
  }

  /** Saves what shows why a step failed: the screen, the page's HTML, its console and the server's log. */
  async saveFailure(error: unknown): Promise<void> {
    const dir = this.env.outputDir;
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    fs.writeFileSync(path.join(dir, 'failure.txt'), `step ${this._steps} "${this._currentStep}"\n${text}\n`);
    fs.writeFileSync(path.join(dir, 'console.log'), `${this.consoleLines.join('\n')}\n`);
    fs.writeFileSync(path.join(dir, 'dev-server.log'), `${this.server.log.join('\n')}\n`);
    try {
      fs.writeFileSync(path.join(dir, 'page.html'), await this.page.content());
      await this.page.screenshot({ path: path.join(dir, `${String(this._steps).padStart(2, '0')}-failed-${fileSafe(this._currentStep)}.png`) });
    } catch (pageError) {
      fs.appendFileSync(path.join(dir, 'failure.txt'), `the page could not be saved: ${String(pageError)}\n`);
    }
  }

  /** The one visible element that shows exactly this text. */
  text(text: string): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true }).first();
  }

  async waitText(text: string, timeout = WAIT_MS): Promise<void> {
    await this.text(text).waitFor({ state: 'visible', timeout });
  }

  async waitGone(text: string, timeout = WAIT_MS): Promise<void> {
    await this.page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'detached', timeout });
  }

  /** Types into the input that shows this placeholder. */
  async fill(placeholder: string, value: string): Promise<void> {
    const input = this.page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
    await input.waitFor({ state: 'visible', timeout: WAIT_MS });
    await input.fill(value);
  }

  /** Taps what opens the photo picker and answers it with the fixture photo. */
  async choosePhoto(open: () => Promise<void>): Promise<void> {
    const chooser: Promise<FileChooser> = this.page.waitForEvent('filechooser', { timeout: WAIT_MS });
    await open();
    await (await chooser).setFiles(this.env.photoPath);
  }

  /** Waits until a console line after `from` matches. */
  async waitForLog(matches: (line: string) => boolean, what: string, from = 0, timeout = WAIT_MS): Promise<string> {
    return waitUntil(() => this.consoleLines.slice(from).find(matches), `the console line ${what}`, timeout);
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }
}

/**
 * Polls a condition that lives outside the page (the dev server's data) until
 * it gives a value. The poll interval is short and the wait ends on the first hit.
 */
export async function waitUntil<T>(probe: () => T | undefined | null | false | Promise<T | undefined | null | false>, what: string, timeout = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeout;
  let lastError: unknown = null;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined && value !== null && value !== false) return value;
      lastError = null;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`Timed out after ${timeout} ms waiting for ${what}${lastError === null ? '' : `: ${String(lastError)}`}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Fails a journey step with a clear text. */
export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

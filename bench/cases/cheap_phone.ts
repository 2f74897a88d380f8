// Benchmark 9: the web export on a cheap phone's pace. Headless Chromium with
// its CPU slowed 6x through the DevTools protocol and a 360x780 screen, served
// by scripts/serve-web.ts against the dev server, whose activated driver has
// about a hundred past deliveries to take in. Each run, on a fresh profile and
// a fresh server: the first screen, the sign-in and the long tasks of the ten
// seconds after it, a delivery page opened, a tap on "Go for Pickup" to the next
// frame, and the Past list opened. Every figure is read on the page's own clock
// and printed against its mark.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { button, demoLogin, goBack, nigerianLogin, openTab, press, typePhone } from '../../e2e/app_steps';
import { DevServerControl } from '../../e2e/dev_server_control';
import { JourneyContext, WAIT_MS } from '../../e2e/journey';
import { addPastDeliveries, PAST_COUNT, pastId } from '../../e2e/journeys/past_deliveries';
import { isolationHeaders, startWebServer } from '../../scripts/serve-web';
import { API_PORT, benchWebExport, FIRST_SCREEN_TEXT, shownAt, withBrowser } from '../fixtures/web_bench';
import { FRESH_LABEL_MS } from '@/modules/delivery/fresh_label';
import { progress, runCase } from '../lib/case_main';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';

const CPU_SLOWDOWN = 6;
const SCREEN = { width: 360, height: 780 };
const WARMUP_RUNS = 1;
const RUNS = 3;
const AFTER_SIGN_IN_MS = 10_000;
const DELIVERY = 'D-1001';
// The seed gives the driver three past deliveries; the newest added one is on top.
const NEWEST_PAST = pastId(PAST_COUNT - 3);
const BLANK_PATH = '/bench-blank.html';

const MARKS = {
  firstScreen: 1_200,
  tap: 100,
  pastOpen: 500,
  longestTask: 200,
} as const;

// Installed before any of the page's scripts: the long tasks, the input
// events' durations to the next paint (Event Timing) and the time of each
// pointer press, all on the page's clock.
const PROBE_SCRIPT = `(() => {
  const probe = { longTasks: [], events: [], presses: [] };
  globalThis.__benchProbe = probe;
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]); }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) probe.events.push([entry.startTime, entry.duration]); }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (event) => probe.presses.push(event.timeStamp), { capture: true });
})();`;

interface Probe {
  longTasks: [number, number][];
  events: [number, number][];
  presses: number[];
}

function isPairs(value: unknown): value is [number, number][] {
  return Array.isArray(value) && value.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every((item) => typeof item === 'number'));
}

async function readProbe(page: Page): Promise<Probe> {
  const parsed: unknown = JSON.parse(await page.evaluate<string>('JSON.stringify(globalThis.__benchProbe)'));
  if (typeof parsed !== 'object' || parsed === null || !('longTasks' in parsed) || !('events' in parsed) || !('presses' in parsed)) throw new Error('The page has no benchmark probe.');
  const { longTasks, events, presses } = parsed;
  if (!isPairs(longTasks) || !isPairs(events) || !Array.isArray(presses) || !presses.every((item) => typeof item === 'number')) throw new Error('The page\'s benchmark probe is malformed.');
  return { longTasks, events, presses };
}

interface Tap {
  /** The press, on the page's clock. */
  at: number;
  /** From the press to the paint after its events were handled (Event Timing); at most 16 ms when no event reached 16 ms. */
  toNextFrame: number;
  /** From the press to the moment `done` held. */
  toDone: number;
  /** Long tasks that started between the press and `done`. */
  longTasks: number[];
}

// Event Timing reports an event's duration once the frame after it is painted.
const EVENT_REPORT_WAIT_MS = 500;

async function timedTap(page: Page, target: Locator, done: () => Promise<number>): Promise<Tap> {
  const before = (await readProbe(page)).presses.length;
  await target.click();
  const doneAt = await done();
  await page.waitForTimeout(EVENT_REPORT_WAIT_MS);
  const probe = await readProbe(page);
  const at = probe.presses[before];
  if (at === undefined) throw new Error('The tap reached the page without a pointer press.');
  // The press, its release and the click all start within a few milliseconds.
  const ofTap = probe.events.filter(([start]) => start >= at - 1 && start <= at + 50).map(([, duration]) => duration);
  return {
    at,
    toNextFrame: Math.max(16, ...ofTap),
    toDone: doneAt - at,
    longTasks: probe.longTasks.filter(([start]) => start >= at && start <= doneAt).map(([, duration]) => duration),
  };
}

// textContent, as innerText takes the styles' capitals.
async function textAt(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction((wanted) => (document.body?.textContent?.includes(wanted) === true ? performance.now() : 0), text, { polling: 'raf', timeout: WAIT_MS });
  return Number(await handle.jsonValue());
}

async function visibleAt(page: Page, testId: string): Promise<number> {
  const handle = await page.waitForFunction(
    (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return element instanceof HTMLElement && element.offsetParent !== null ? performance.now() : 0;
    },
    testId,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return Number(await handle.jsonValue());
}

interface Run {
  firstScreen: number;
  longTasksAfterSignIn: number[];
  openDelivery: Tap;
  goForPickup: Tap;
  openPast: Tap;
}

async function oneRun(appUrl: string, scratch: string, round: number): Promise<Run> {
  const server = new DevServerControl(
    { port: API_PORT, host: '127.0.0.1', googleApiKey: 'bench-maps-key', uploadPreset: 'bench-unsigned', demoPassword: randomBytes(6).toString('base64url') },
    makeSubdir(scratch, `server-${round}`),
  );
  await server.start();
  try {
    return await withBrowser(join(scratch, 'profile'), async (context, page) => {
      const j = new JourneyContext({ context, page, server, appUrl, outputDir: makeSubdir(scratch, `journey-${round}`), photoPath: '' });
      addPastDeliveries(j);
      await page.setViewportSize(SCREEN);
      await page.addInitScript({ content: PROBE_SCRIPT });
      // A same-origin, isolated page first, so the app loads in the renderer the slowdown was set on.
      await page.route(`${appUrl}${BLANK_PATH}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { ...isolationHeaders }, body: '<!doctype html><title>blank</title>' }));
      await page.goto(`${appUrl}${BLANK_PATH}`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      await page.goto(appUrl, { waitUntil: 'commit' });
      const firstScreen = await shownAt(page, FIRST_SCREEN_TEXT);

      await press(j, 'or click here to Login');
      await j.waitText('Welcome Back!');
      await typePhone(j, nigerianLogin(demoLogin(j, 'activated')));
      await j.fill('Enter password', demoLogin(j, 'activated').password);
      const pressesBefore = (await readProbe(page)).presses.length;
      await press(j, 'Login');
      await j.waitText('Welcome back!');
      const signedInAt = (await readProbe(page)).presses[pressesBefore];
      if (signedInAt === undefined) throw new Error('The tap on "Login" reached the page without a pointer press.');
      const pageNow = await page.evaluate(() => performance.now());
      await page.waitForTimeout(Math.max(0, signedInAt + AFTER_SIGN_IN_MS - pageNow));
      const longTasksAfterSignIn = (await readProbe(page)).longTasks.filter(([start]) => start >= signedInAt && start <= signedInAt + AFTER_SIGN_IN_MS).map(([, duration]) => duration);

      await openTab(j, 'Deliveries');
      const item = page.getByTestId(`delivery-item-${DELIVERY}`).filter({ visible: true }).first();
      await item.waitFor({ state: 'visible', timeout: WAIT_MS });
      const openDelivery = await timedTap(page, item, () => textAt(page, 'Go for Pickup'));

      const pickup = button(j, 'Go for Pickup');
      await pickup.waitFor({ state: 'visible', timeout: WAIT_MS });
      await page.waitForTimeout(FRESH_LABEL_MS + 100);
      const goForPickup = await timedTap(page, pickup, () => textAt(page, 'Going for pickup!'));

      await goBack(j);
      const pastTab = page.getByRole('tab', { name: 'Past', exact: true }).filter({ visible: true }).first();
      await pastTab.waitFor({ state: 'visible', timeout: WAIT_MS });
      const openPast = await timedTap(page, pastTab, () => visibleAt(page, `delivery-item-${NEWEST_PAST}`));
      return { firstScreen, longTasksAfterSignIn, openDelivery, goForPickup, openPast };
    });
  } finally {
    await server.stop();
  }
}

function ms(value: number): string {
  return value.toFixed(0);
}

function againstMark(values: readonly number[], mark: number): string {
  const { p50 } = summarize(values);
  const worst = Math.max(...values);
  return `runs ${values.map(ms).join(', ')} ms; mark at most ${mark} ms: ${worst <= mark ? 'met' : p50 <= mark ? 'met at p50, not by the worst run' : 'not met'}`;
}

runCase(async () => {
  const scratch = makeTempDir('cheap-phone');
  const bundleDir = await benchWebExport();
  const web = await startWebServer({ root: bundleDir });
  try {
    const runs: Run[] = [];
    for (let round = 0; round < WARMUP_RUNS + RUNS; round += 1) {
      progress(`run ${round + 1} of ${WARMUP_RUNS + RUNS}${round < WARMUP_RUNS ? ' (warm-up)' : ''}`);
      const run = await oneRun(web.url, scratch, round);
      if (round >= WARMUP_RUNS) runs.push(run);
    }
    const sizes = `${RUNS} runs (1 warm-up thrown away), each on a fresh browser profile and a fresh dev server; Chromium's CPU slowed ${CPU_SLOWDOWN}x (Emulation.setCPUThrottlingRate), a ${SCREEN.width}x${SCREEN.height} screen; the activated demo driver with ${PAST_COUNT} past deliveries on the server; times on the page's clock`;
    const row = (label: string, values: readonly number[], extra: string): BenchRow => ({ kind: 'size', benchmark: '9 cheap phone', label, sizes, bytes: Math.round(summarize(values).p50), unit: 'ms (p50)', extra });
    const longest = runs.map((run) => Math.max(0, ...run.longTasksAfterSignIn));
    return [
      row(`first screen ("${FIRST_SCREEN_TEXT}" shown), from navigation start`, runs.map((run) => run.firstScreen), againstMark(runs.map((run) => run.firstScreen), MARKS.firstScreen)),
      row(
        'sign-in: the longest task in the 10 s from the tap on "Login"',
        longest,
        `${againstMark(longest, MARKS.longestTask)}; long tasks per run: ${runs.map((run) => `${run.longTasksAfterSignIn.length} (${ms(run.longTasksAfterSignIn.reduce((sum, value) => sum + value, 0))} ms in all)`).join(', ')}`,
      ),
      row('a delivery opened from the list: tap to "Go for Pickup" shown', runs.map((run) => run.openDelivery.toDone), `to the next frame ${runs.map((run) => ms(run.openDelivery.toNextFrame)).join(', ')} ms; long tasks ${runs.map((run) => run.openDelivery.longTasks.map(ms).join('+') || 'none').join(', ')} ms`),
      row('tap on "Go for Pickup" to the next frame', runs.map((run) => run.goForPickup.toNextFrame), `${againstMark(runs.map((run) => run.goForPickup.toNextFrame), MARKS.tap)} (Event Timing, 16 ms when under it)`),
      row('tap on "Go for Pickup" to "Going for pickup!" shown', runs.map((run) => run.goForPickup.toDone), `long tasks ${runs.map((run) => run.goForPickup.longTasks.map(ms).join('+') || 'none').join(', ')} ms`),
      row(
        `the Past list opened: tap to its newest delivery shown (${PAST_COUNT} past deliveries to take in)`,
        runs.map((run) => run.openPast.toDone),
        `${againstMark(runs.map((run) => run.openPast.toDone), MARKS.pastOpen)}; to the next frame ${runs.map((run) => ms(run.openPast.toNextFrame)).join(', ')} ms; long tasks ${runs.map((run) => run.openPast.longTasks.map(ms).join('+') || 'none').join(', ')} ms`,
      ),
    ];
  } finally {
    await web.close();
    removeDir(scratch);
  }
});

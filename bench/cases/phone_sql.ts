// Benchmark 10: the phone's SQL path in headless Chromium. The store's stage
// action and a single-row read through the real expo-sqlite web adapter (our
// connection over expo-sqlite, whose every call is a synchronous trip to its
// worker), against the very SQL the store ran, recorded call by call, sent
// straight to wa-sqlite in the same worker, one message per operation, each
// statement prepared once. Both files live in the browser's origin storage
// through the same kind of pool, with the same settings and layout.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startWebServer } from '../../scripts/serve-web';
import { settingsEnvironment } from '../../scripts/web-export';
import { newFileTexts, type LayoutTexts } from '../fixtures/layout_texts';
import { withBrowser } from '../fixtures/web_bench';
import { bundleForBrowser } from '../lib/browser_bundle';
import { progress, runCase } from '../lib/case_main';
import { interleave, samplesOf } from '../lib/interleave';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';
import { REPO_ROOT } from '../lib/tsx_process';

const STORED = 200;
/**
 * Sent to the page as the count for our side. The direct side gets no count, because its block
 * length follows from the calls recorded in the block before.
 */
const BLOCK = 100;
const ROUNDS = 10;
/**
 * The counts are filled in from the constants, but the rest is fixed text: the single warm-up
 * block has to match `warmupRounds` in both runs below, and the settings named at the end have to
 * be changed by hand if the page's setup changes.
 */
const SIZES = `${STORED} stored deliveries; ${ROUNDS} blocks of ${BLOCK} operations per side, 1 warm-up block, alternating; the direct side replays the calls ours made in the block before, with the same parameters; synchronous FULL, WAL, in Chromium's origin storage (OPFS access handles)`;

/**
 * A plain script tag without async or defer, so the script has run by the time of the load event
 * that `page.goto` waits for. The relative `src` needs the bundle to lie beside index.html in the
 * site directory.
 */
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>phone SQL</title></head><body><script src="page.js"></script></body></html>';

/**
 * The shape expected of `globalThis.phoneSql` in the page. The casts inside `page.evaluate` check
 * nothing, so a method renamed on one side alone fails at run time, not when compiling. Ours
 * answer directly and the direct ones through promises; `page.evaluate` waits for either.
 */
interface PhoneSql {
  setUp(texts: LayoutTexts, stored: number): Promise<void>;
  stageActions(count: number): number[];
  directStageActions(): Promise<number[]>;
  reads(count: number): number[];
  directReads(): Promise<number[]>;
  lastSteps(): { action: number; read: number };
}

/**
 * Checks what came across from the browser, where the type system cannot follow. An empty array
 * passes, since there is no item to fail the test.
 */
function isSamples(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'number');
}

// The page's own functions, called by name; the samples come back checked.
async function call(page: Page, name: Exclude<keyof PhoneSql, 'setUp' | 'lastSteps'>, count?: number): Promise<number[]> {
  // The function is sent as source and runs in the browser, so it can't close over `name` or
  // `count`; both travel as its argument. Calling through `phoneSql[fn]` keeps the object as
  // `this`.
  const taken: unknown = await page.evaluate(([fn, size]) => (globalThis as unknown as { phoneSql: Record<string, (count?: number) => unknown> }).phoneSql[fn](size), [name, count] as const);
  if (!isSamples(taken)) throw new Error(`${name} gave no samples.`);
  return taken;
}

runCase(async () => {
  // Holds both the served site and the browser profile. Only the `site` subdirectory is given to
  // the web server, so the profile beside it stays outside the served root.
  const scratch = makeTempDir('phone-sql');
  const site = makeSubdir(scratch, 'site');
  progress('bundling the page and the worker');
  await bundleForBrowser(join(REPO_ROOT, 'bench', 'web_sql', 'worker.ts'), site, 'worker');
  // Nothing here reaches a server: the gateway points at a closed port.
  const closed = 'http://127.0.0.1:9';
  await bundleForBrowser(
    join(REPO_ROOT, 'bench', 'web_sql', 'page.ts'),
    site,
    'page',
    settingsEnvironment({ apiBaseUrl: closed, mediaUploadBaseUrl: closed, googleMapsApiBaseUrl: closed, googleApiKey: 'bench-maps-key', mediaCloudName: 'bench', uploadPreset: 'bench-unsigned' }),
  );
  // Written before the server starts, so the page is in place for the first request.
  writeFileSync(join(site, 'index.html'), PAGE);
  const web = await startWebServer({ root: site });
  try {
    // Origin storage belongs to the browser profile, so keeping the profile under the scratch
    // directory means the databases disappear with it.
    return await withBrowser(join(scratch, 'profile'), async (_context, page) => {
      // Both listeners are attached before the navigation, so errors raised while the script loads
      // are caught too. Uncaught exceptions and console errors arrive as separate events. The list
      // is read if the setup fails, to explain why.
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(`${web.url}/index.html`, { waitUntil: 'load' });
      const texts = newFileTexts();
      // Setup is awaited ahead of both runs, so its cost falls outside the samples. The rethrown
      // error carries the page's own messages, which a bare rejection from `evaluate` would lack.
      await page.evaluate(([layout, stored]) => (globalThis as unknown as { phoneSql: PhoneSql }).phoneSql.setUp(layout, stored), [texts, STORED] as const).catch((error: unknown) => {
        throw new Error(`The page did not set up: ${String(error)}; ${errors.join('; ')}`);
      });
      progress('stage action, then a single-row read');
      // Ours has to come first in `sides`: the direct block replays the calls that our block has
      // just recorded, so with the order reversed the first round would have nothing to replay.
      const actions = await interleave({
        warmupRounds: 1,
        rounds: ROUNDS,
        sides: [
          { name: 'ours', block: () => call(page, 'stageActions', BLOCK) },
          { name: 'direct', block: () => call(page, 'directStageActions') },
        ],
      });
      // Starts after the action run has ended, with the same pairing: each direct block of reads
      // depends on our block of reads before it.
      const reads = await interleave({
        warmupRounds: 1,
        rounds: ROUNDS,
        sides: [
          { name: 'ours', block: () => call(page, 'reads', BLOCK) },
          { name: 'direct', block: () => call(page, 'directReads') },
        ],
      });
      // Asked for after both runs, since the counts describe operations the page has already
      // carried out. They appear in the `extra` text of the rows and don't affect the timings.
      const steps = await page.evaluate(() => (globalThis as unknown as { phoneSql: PhoneSql }).phoneSql.lastSteps());
      const comparisonName = 'the same SQL straight to wa-sqlite in the same worker';
      const rows: BenchRow[] = [
        {
          kind: 'timing',
          benchmark: '10 phone SQL',
          label: 'goForPickup through the expo-sqlite web adapter',
          sizes: SIZES,
          ours: summarize(samplesOf(actions, 'ours')),
          comparisonName,
          comparison: summarize(samplesOf(actions, 'direct')),
          extra: `${steps.action} connection calls per action, one message on the direct side; mark: at most 1.5x`,
        },
        {
          kind: 'timing',
          benchmark: '10 phone SQL',
          label: 'a stored delivery read by id through the expo-sqlite web adapter',
          sizes: SIZES,
          ours: summarize(samplesOf(reads, 'ours')),
          comparisonName: `${comparisonName}, the row decoded`,
          comparison: summarize(samplesOf(reads, 'direct')),
          extra: `${steps.read} connection call(s) per read`,
        },
      ];
      return rows;
    });
  } finally {
    // The server stops before its root directory is deleted. The browser's work has been awaited
    // by then, so nothing is still loading from the site.
    await web.close();
    removeDir(scratch);
  }
});

// Benchmark 10: the phone's SQL path in headless Chromium. The store's stage
// action, a single-row read and the pending list's top-up through the real expo-sqlite web adapter (our
// connection over expo-sqlite, whose every call is a synchronous trip to its
// worker), against the very SQL the store ran, recorded call by call, sent
// straight to wa-sqlite in the same worker, one message per operation, each
// statement prepared once. Both files live in the browser's origin storage
// through the same kind of pool, with the same settings and layout.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { isolationHeaders, startWebServer } from '../../scripts/serve-web';
import { settingsEnvironment } from '../../scripts/web-export';
import { benchDeliveryId, benchDeliveryJson } from '../fixtures/delivery_json';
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
const BLOCK = 100;
const ROUNDS = 10;
const SIZES = `${STORED} stored deliveries; ${ROUNDS} blocks of ${BLOCK} operations per side, 1 warm-up block, alternating; the direct side replays the calls ours made in the block before, with the same parameters; synchronous FULL, WAL, in Chromium's origin storage (OPFS access handles)`;

const LISTED = 100;
const TOP_UP_BLOCK = 10;
const TOP_UP_ROUNDS = 10;
const TOP_UP_SIZES = `${LISTED} pending deliveries in a fixed answer (the page's own origin, answered by the browser's request routing, the same for both sides), ${STORED} stored beside them; ${TOP_UP_ROUNDS} blocks of ${TOP_UP_BLOCK} top-ups per side, 1 warm-up block, alternating; the pending rows deleted (untimed) before each top-up`;

const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>phone SQL</title></head><body><script src="page.js"></script></body></html>';

interface PhoneSql {
  setUp(texts: LayoutTexts, stored: number): Promise<void>;
  stageActions(count: number): number[];
  directStageActions(): Promise<number[]>;
  reads(count: number): number[];
  directReads(): Promise<number[]>;
  topUps(count: number): Promise<number[]>;
  directTopUps(): Promise<number[]>;
  lastSteps(): { action: number; read: number; topUp: number };
}

function isSamples(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'number');
}

// The page's own functions, called by name; the samples come back checked.
async function call(page: Page, name: Exclude<keyof PhoneSql, 'setUp' | 'lastSteps'>, count?: number): Promise<number[]> {
  const taken: unknown = await page.evaluate(([fn, size]) => (globalThis as unknown as { phoneSql: Record<string, (count?: number) => unknown> }).phoneSql[fn](size), [name, count] as const);
  if (!isSamples(taken)) throw new Error(`${name} gave no samples.`);
  return taken;
}

runCase(async () => {
  const scratch = makeTempDir('phone-sql');
  const site = makeSubdir(scratch, 'site');
  writeFileSync(join(site, 'index.html'), PAGE);
  const web = await startWebServer({ root: site });
  try {
    progress('bundling the page and the worker');
    await bundleForBrowser(join(REPO_ROOT, 'bench', 'web_sql', 'worker.ts'), site, 'worker');
    // The gateway asks the page's own origin, where the list is answered with a fixed body.
    await bundleForBrowser(
      join(REPO_ROOT, 'bench', 'web_sql', 'page.ts'),
      site,
      'page',
      settingsEnvironment({ apiBaseUrl: web.url, mediaUploadBaseUrl: web.url, googleMapsApiBaseUrl: web.url, googleApiKey: 'bench-maps-key', mediaCloudName: 'bench', uploadPreset: 'bench-unsigned' }),
    );
    return await withBrowser(join(scratch, 'profile'), async (_context, page) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      const answer = JSON.stringify({ data: { listDeliveries: { data: Array.from({ length: LISTED }, (_, index) => benchDeliveryJson(benchDeliveryId('P', index), index, 'pending')) } } });
      await page.route(`${web.url}/graphql`, (route) => route.fulfill({ contentType: 'application/json', headers: { ...isolationHeaders }, body: answer }));
      await page.goto(`${web.url}/index.html`, { waitUntil: 'load' });
      const texts = newFileTexts();
      await page.evaluate(([layout, stored]) => (globalThis as unknown as { phoneSql: PhoneSql }).phoneSql.setUp(layout, stored), [texts, STORED] as const).catch((error: unknown) => {
        throw new Error(`The page did not set up: ${String(error)}; ${errors.join('; ')}`);
      });
      progress('stage action, then a single-row read');
      const actions = await interleave({
        warmupRounds: 1,
        rounds: ROUNDS,
        sides: [
          { name: 'ours', block: () => call(page, 'stageActions', BLOCK) },
          { name: 'direct', block: () => call(page, 'directStageActions') },
        ],
      });
      const reads = await interleave({
        warmupRounds: 1,
        rounds: ROUNDS,
        sides: [
          { name: 'ours', block: () => call(page, 'reads', BLOCK) },
          { name: 'direct', block: () => call(page, 'directReads') },
        ],
      });
      progress('top-up');
      const topUps = await interleave({
        warmupRounds: 1,
        rounds: TOP_UP_ROUNDS,
        sides: [
          { name: 'ours', block: () => call(page, 'topUps', TOP_UP_BLOCK) },
          { name: 'direct', block: () => call(page, 'directTopUps') },
        ],
      });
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
        {
          kind: 'timing',
          benchmark: '10 phone SQL',
          label: `listPendingDeliveries taking in ${LISTED} deliveries through the expo-sqlite web adapter`,
          sizes: TOP_UP_SIZES,
          ours: summarize(samplesOf(topUps, 'ours')),
          comparisonName: 'the same request, its parse, and the same SQL straight to wa-sqlite, the read-back parsed',
          comparison: summarize(samplesOf(topUps, 'direct')),
          extra: `${steps.topUp} connection calls per top-up, one message on the direct side`,
        },
      ];
      return rows;
    });
  } finally {
    await web.close();
    removeDir(scratch);
  }
});

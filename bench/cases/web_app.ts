// Benchmark 8: the web export in headless Chromium, served compressed by
// scripts/serve-web.ts, against the dev server, which compresses its answers
// too. First: the first screen drawn, against a page that only loads the
// same JavaScript (fetches and compiles it, runs nothing), and against one
// that also starts the SQLite worker at once, opens the same database and
// lays it out as a new file is laid out. Then a driver-hour: a driver signs
// in and the page's clock runs an hour forward in 5-second steps with
// tracking on, while a proxy in front of each server counts the bytes on the
// wire.
import { createHash, createPublicKey, randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { Page, Request } from 'playwright-core';

import { demoLogin, nigerianLogin, signIn } from '../../e2e/app_steps';
import { DevServerControl } from '../../e2e/dev_server_control';
import { portSetting } from '../../e2e/port_setting';
import { JourneyContext, waitUntil } from '../../e2e/journey';
import { isolationHeaders, startWebServer } from '../../scripts/serve-web';
import { ensureWebExport, settingsEnvironment } from '../../scripts/web-export';
import { DATABASE_NAME } from '@/di_registry';
import { startDelayProxy, type DelayProxy } from '../fixtures/delay_proxy';
import { documentNames, operationNameOf, type DocumentNames } from '../fixtures/document_names';
import { startH2Front } from '../fixtures/h2_front';
import { newFileTexts, type LayoutTexts } from '../fixtures/layout_texts';
import { API_PORT, BENCH_API_URL, benchWebExport, FIRST_SCREEN_TEXT, shownAt, withBrowser } from '../fixtures/web_bench';
import { WireTally } from '../fixtures/wire_tally';
import { progress, runCase } from '../lib/case_main';
import { interleave, samplesOf } from '../lib/interleave';
import type { BenchRow } from '../lib/report';
import { summarize } from '../lib/stats';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';
import { REPO_ROOT } from '../lib/tsx_process';

// The HTTPS front (HTTP/2) of the same server, for a second bundle.
const API_H2_PORT = portSetting('BENCH_API_H2_PORT', 4396);
const FIRST_SCREEN_RUNS = 5;
const HOUR_MS = 60 * 60 * 1000;
const STEP_MS = 5_000;
const BUNDLE_ONLY_PATH = '/bundle-only.html';
const WITH_DATABASE_PATH = '/bundle-and-database.html';
const SCRIPT_PATH = '/_expo/static/js/web';
const HOUR_BUDGET_BYTES = 800_000;

/** The base64 SHA-256 of a certificate's public key, as Chromium names a key to trust. */
function spkiHash(certificate: string): string {
  return createHash('sha256').update(createPublicKey(certificate).export({ type: 'spki', format: 'der' })).digest('base64');
}

/**
 * Listening on port 0 lets the system choose a free port. Nothing holds it after the probe closes,
 * so the caller has to bind it soon.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function bundleOnlyPage(scripts: readonly string[]): string {
  // `new Function(text)` compiles a script without running it. The failure text also begins with
  // 'loaded', so the wait ends at once and the caller can throw the reason instead of timing out.
  return `<!doctype html><html><head><meta charset="utf-8"><title>bundle only</title></head><body><script>
Promise.all(${JSON.stringify(scripts)}.map((url) => fetch(url).then((response) => response.text()).then((text) => new Function(text))))
  .then(() => { document.body.append('loaded'); }, (error) => { document.body.append('loaded, but failed: ' + error); });
</script></body></html>`;
}

// The same scripts loaded the same way, and from the first bytes of the page
// the app's own SQLite worker, spoken to as expo-sqlite speaks to it: the
// app's database opened, the connection's settings, and the new file's layout
// in one write transaction, each an asynchronous call.
function withDatabasePage(scripts: readonly string[], workerUrl: string, databasePath: string, texts: LayoutTexts): string {
  const layout = ['BEGIN IMMEDIATE', ...texts.layout, 'COMMIT'].join(';\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>bundle and database</title></head><body><script>
const worker = new Worker(${JSON.stringify(workerUrl)});
let nextId = 0;
const waiting = new Map();
worker.addEventListener('message', (event) => {
  const call = waiting.get(event.data.id);
  if (call === undefined) return;
  waiting.delete(event.data.id);
  if (event.data.error) call.reject(new Error(String(event.data.error.message ?? event.data.error)));
  else call.resolve(event.data.result);
});
const invoke = (type, data) => new Promise((resolve, reject) => {
  const id = nextId++;
  waiting.set(id, { resolve, reject });
  worker.postMessage({ type, id, data, isSync: false });
});
const database = invoke('open', { nativeDatabaseId: 0, databasePath: ${JSON.stringify(databasePath)}, options: { useNewConnection: true } })
  .then(() => invoke('exec', { nativeDatabaseId: 0, source: ${JSON.stringify(texts.settings)} }))
  .then(() => invoke('exec', { nativeDatabaseId: 0, source: ${JSON.stringify(layout)} }));
const scripts = Promise.all(${JSON.stringify(scripts)}.map((url) => fetch(url).then((response) => response.text()).then((text) => new Function(text))));
Promise.all([database, scripts])
  .then(() => { document.body.append('loaded'); }, (error) => { document.body.append('loaded, but failed: ' + error); });
</script></body></html>`;
}

/** The export's SQLite worker, as the page asks for it. */
function workerPath(bundleDir: string): string {
  const found = readdirSync(join(bundleDir, SCRIPT_PATH)).filter((name) => name.startsWith('worker-') && name.endsWith('.js'));
  if (found.length !== 1) throw new Error(`The export holds ${found.length} SQLite workers, not one.`);
  return `${SCRIPT_PATH}/${found[0]}`;
}

async function comparisonPage(page: Page, appUrl: string, path: string, html: string): Promise<number> {
  await page.route(`${appUrl}${path}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { ...isolationHeaders }, body: html }));
  await page.goto(`${appUrl}${path}`, { waitUntil: 'commit' });
  const taken = await shownAt(page, 'loaded');
  const failed = await page.evaluate(() => document.body.innerText.includes('but failed: '));
  if (failed) throw new Error(`The comparison page ${path} failed: ${await page.evaluate(() => document.body.innerText)}`);
  return taken;
}

async function firstScreen(appUrl: string, bundleDir: string, scratch: string): Promise<BenchRow[]> {
  let scripts: string[] = [];
  const worker = `${appUrl}${workerPath(bundleDir)}`;
  const texts = newFileTexts();
  const needScripts = (): readonly string[] => {
    if (scripts.length === 0) throw new Error('The app loaded no scripts before its first screen.');
    return scripts;
  };
  const samples = await interleave({
    warmupRounds: 1,
    rounds: FIRST_SCREEN_RUNS,
    sides: [
      {
        name: 'ours',
        block: () =>
          withBrowser(join(scratch, 'first-screen'), async (_context, page) => {
            const loaded: string[] = [];
            page.on('request', (request) => {
              // The worker's own script is not one the page runs.
              if (request.url().startsWith(appUrl) && request.url().endsWith('.js') && request.url() !== worker) loaded.push(request.url());
            });
            await page.goto(appUrl, { waitUntil: 'commit' });
            const taken = await shownAt(page, FIRST_SCREEN_TEXT);
            scripts = [...new Set(loaded)];
            return [taken];
          }),
      },
      {
        name: 'bundle only',
        block: () => withBrowser(join(scratch, 'bundle-only'), async (_context, page) => [await comparisonPage(page, appUrl, BUNDLE_ONLY_PATH, bundleOnlyPage(needScripts()))]),
      },
      {
        name: 'with database',
        block: () =>
          withBrowser(join(scratch, 'bundle-and-database'), async (_context, page) => [
            await comparisonPage(page, appUrl, WITH_DATABASE_PATH, withDatabasePage(needScripts(), worker, `./${DATABASE_NAME}.db`, texts)),
          ]),
      },
    ],
  });
  const label = `first screen ("${FIRST_SCREEN_TEXT}" shown), from navigation start`;
  const ours = summarize(samplesOf(samples, 'ours'));
  const sizes = `${FIRST_SCREEN_RUNS} fresh browser profiles per side, 1 warm-up each, alternating; the comparisons fetch and compile the JavaScript files the app loaded before its first screen and run none of it; the second also starts the app's SQLite worker at once and, as expo-sqlite's asynchronous calls, opens the app's database, applies the connection's settings and lays out a new file (${texts.layout.length} texts in one IMMEDIATE transaction)`;
  return [
    { kind: 'timing', benchmark: '8 web app', label, sizes, ours, comparisonName: 'a page that only loads the same JS', comparison: summarize(samplesOf(samples, 'bundle only')), extra: `${scripts.length} JavaScript files` },
    { kind: 'timing', benchmark: '8 web app', label, sizes, ours, comparisonName: 'the same JS + worker, open and layout', comparison: summarize(samplesOf(samples, 'with database')), extra: 'mark: at most 1.5x' },
  ];
}

interface HourCounts {
  loadBytesDown: number;
  requests: number;
  /** Position pushes the server answered with success, and the rows it holds for the driver. */
  positionsAccepted: number;
  positionRows: number;
  /** Answers that were a bodiless 304. */
  notModified: number;
  /** Requests per GraphQL operation or plain path, most first. */
  byOperation: string;
  serverRequests: number;
  /** CORS preflights the server answered, per path. */
  preflights: string;
  up: number;
  down: number;
  /** Mean bytes of each part of each kind of request, where the link is plain HTTP/1.1. */
  parts: string;
}

async function driverHour(
  appUrl: string, apiUrl: string, server: DevServerControl, webLink: DelayProxy, apiLink: DelayProxy, scratch: string, documents: DocumentNames, tally: WireTally | undefined, browserArgs: readonly string[] = [],
): Promise<HourCounts> {
  return withBrowser(join(scratch, 'driver-hour'), async (context, page) => {
    await context.clock.install();
    webLink.resetBytes();
    const run = new JourneyContext({ context, page, server, appUrl, outputDir: makeSubdir(scratch, 'journey'), photoPath: '' });
    await page.goto(appUrl, { waitUntil: 'load' });
    await signIn(run, nigerianLogin(demoLogin(run, 'activated')));
    const loadBytesDown = webLink.bytes().down;

    let inFlight = 0;
    let requests = 0;
    let positionsAccepted = 0;
    let hourStarted = false;
    const operations = new Map<string, number>();
    const isApi = (url: string): boolean => url.startsWith(apiUrl);
    // A request by hash carries no text and, for a one-operation document, no name: the hash tells it. A list names each of its requests.
    const nameOf = (parsed: unknown): string => `${operationNameOf(parsed, documents)}${typeof parsed === 'object' && parsed !== null && 'query' in parsed ? '' : ' (by hash)'}`;
    const operationOf = (request: Request): string => {
      const sent = request.postDataBuffer();
      if (sent === null) return new URL(request.url()).pathname;
      const parsed: unknown = JSON.parse((request.headers()['content-encoding'] === 'gzip' ? gunzipSync(sent) : sent).toString('utf8'));
      return Array.isArray(parsed) ? `[${parsed.map(nameOf).join(', ')}]` : nameOf(parsed);
    };
    page.on('request', (request) => {
      if (!isApi(request.url())) return;
      inFlight += 1;
      requests += 1;
      const operation = operationOf(request);
      operations.set(operation, (operations.get(operation) ?? 0) + 1);
    });
    const settled = (url: string): void => {
      if (isApi(url)) inFlight -= 1;
    };
    // The answers are read while the page lives: the hour waits for every read before it ends.
    const reads: Promise<void>[] = [];
    page.on('requestfinished', (request) => {
      settled(request.url());
      if (!hourStarted || !isApi(request.url())) return;
      reads.push(request.response().then(async (response) => {
        if (response?.status() === 200 && operationOf(request).includes('updateDriverLocation')) {
          if ((await response.text()).includes('"success":true')) positionsAccepted += 1;
        }
      }));
    });
    page.on('requestfailed', (request) => settled(request.url()));
    // What was in flight from the sign-in settles before the hour starts.
    await waitUntil(() => inFlight <= 0, 'the sign-in requests to settle');
    inFlight = 0;
    requests = 0;
    operations.clear();
    hourStarted = true;
    const rowsBefore = server.server.locationSamples().length;
    const serverLogStart = server.log.length;
    apiLink.resetBytes();

    for (let elapsed = 0; elapsed < HOUR_MS; elapsed += STEP_MS) {
      await context.clock.runFor(STEP_MS);
      // The tick's requests start after a few turns of the page's event loop.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await waitUntil(() => inFlight <= 0, `the requests of minute ${Math.floor(elapsed / 60_000)} to settle`);
    }
    await Promise.all(reads);
    const seen = server.log.slice(serverLogStart).filter((line) => !line.includes(' -- '));
    const preflights = new Map<string, number>();
    for (const line of seen.filter((item) => item.includes(' OPTIONS '))) {
      const path = line.split(' OPTIONS ')[1]?.split(' ')[0] ?? '?';
      preflights.set(path, (preflights.get(path) ?? 0) + 1);
    }
    const bytes = apiLink.bytes();
    return {
      parts: tally?.summary() ?? '',
      loadBytesDown,
      requests,
      positionsAccepted,
      positionRows: server.server.locationSamples().length - rowsBefore,
      // Counted where the server sent them: a browser hands the page its kept copy of a revalidated GET.
      notModified: seen.filter((line) => line.endsWith(' 304')).length,
      byOperation: [...operations].sort((a, b) => b[1] - a[1]).map(([name, count]) => `${name} ${count}`).join(', '),
      serverRequests: seen.length,
      preflights: [...preflights].map(([path, count]) => `${path} ${count}`).join(', '),
      up: bytes.up,
      down: bytes.down,
    };
  }, browserArgs);
}

runCase(async () => {
  const scratch = makeTempDir('web-app');
  const apiUrl = BENCH_API_URL;
  const bundleDir = await benchWebExport();
  const web = await startWebServer({ root: bundleDir });
  const webLink = await startDelayProxy(Number(new URL(web.url).port), 0);
  const upstreamPort = await freePort();
  const serverOn = (persistedQueries: boolean, name: string): DevServerControl =>
    new DevServerControl(
      { port: upstreamPort, host: '127.0.0.1', googleApiKey: 'bench-maps-key', uploadPreset: 'bench-unsigned', demoPassword: randomBytes(6).toString('base64url'), persistedQueries },
      makeSubdir(scratch, name),
    );
  let server = serverOn(true, 'server');
  await server.start();
  const documents = await documentNames();
  const tally = new WireTally(documents);
  const apiLink = await startDelayProxy(upstreamPort, 0, API_PORT, tally);
  try {
    progress('first screen');
    const rows: BenchRow[] = await firstScreen(webLink.url, bundleDir, scratch);
    const sizes = 'one browser journey: sign in as the activated demo driver, then the page clock runs 1 hour in 5 s steps with tracking on; bytes counted on the wire (headers included) by a proxy in front of each server';
    const perHour = (label: string, amount: number, unit: string, extra?: string): BenchRow => ({ kind: 'size', benchmark: '8 web app', label, sizes, bytes: amount, unit, extra });
    const hourRows = (which: string, hour: HourCounts): BenchRow[] => [
      perHour(`${which}: API requests the page made`, hour.requests, 'requests', hour.byOperation),
      perHour(`${which}: API requests the server answered`, hour.serverRequests, 'requests', `CORS preflights: ${hour.preflights === '' ? 'none' : hour.preflights}; ${hour.notModified} answered 304`),
      perHour(`${which}: positions the server accepted`, hour.positionsAccepted, 'positions', `${hour.positionRows} rows kept (a stay is one row)`),
      perHour(`${which}: bytes up to the API`, hour.up, 'bytes'),
      perHour(`${which}: bytes down from the API`, hour.down, 'bytes'),
      perHour(`${which}: bytes on the wire, up and down`, hour.up + hour.down, 'bytes', `mark ${HOUR_BUDGET_BYTES}: ${hour.up + hour.down <= HOUR_BUDGET_BYTES ? 'within' : 'over'}`),
      ...(hour.parts === '' ? [] : [perHour(`${which}: bytes per request (request head+body, response head+body)`, hour.requests, 'requests', hour.parts)]),
    ];
    for (const persisted of [true, false]) {
      if (!persisted) {
        // The same hour against a driver API without documents by hash: the app falls back to the text.
        await server.stop();
        server = serverOn(false, 'server-without-hashes');
        await server.start();
      }
      progress(`a driver-hour of traffic${persisted ? '' : ', server without documents by hash'}`);
      const hour = await driverHour(webLink.url, apiUrl, server, webLink, apiLink, scratch, documents, tally);
      if (persisted) rows.push(perHour('opening the app and signing in, down from the web server', hour.loadBytesDown, 'bytes'));
      rows.push(...hourRows(persisted ? 'driver-hour' : 'driver-hour, server without documents by hash', hour));
    }
    // The same hour over HTTP/2 on TLS, as a production driver API serves it: a bundle of its own
    // names the HTTPS front, whose bytes (TLS records, HPACK-coded headers) the proxy counts.
    await server.stop();
    server = serverOn(true, 'server-h2');
    await server.start();
    const h2Url = `https://127.0.0.1:${API_H2_PORT}`;
    const h2BundleDir = join(REPO_ROOT, 'dist-bench-web-h2');
    progress('bundling the web app for the HTTPS front (when its inputs changed)');
    await ensureWebExport(
      h2BundleDir,
      settingsEnvironment({ apiBaseUrl: h2Url, mediaUploadBaseUrl: h2Url, googleMapsApiBaseUrl: h2Url, googleApiKey: 'bench-maps-key', mediaCloudName: 'bench', uploadPreset: 'bench-unsigned' }),
    );
    const h2Web = await startWebServer({ root: h2BundleDir });
    const h2WebLink = await startDelayProxy(Number(new URL(h2Web.url).port), 0);
    const front = await startH2Front(upstreamPort);
    const h2Link = await startDelayProxy(Number(new URL(front.url).port), 0, API_H2_PORT);
    try {
      progress('a driver-hour of traffic over HTTP/2 on TLS');
      // The front's key is trusted rather than its certificate errors ignored: Chromium keeps no answer
      // from a host with a certificate error, so the update check could not be revalidated.
      const hour = await driverHour(h2WebLink.url, h2Url, server, h2WebLink, h2Link, scratch, documents, undefined, [`--ignore-certificate-errors-spki-list=${spkiHash(front.certificate)}`]);
      rows.push(...hourRows('driver-hour over HTTP/2 on TLS', hour));
    } finally {
      await h2Link.close();
      await front.close();
      await h2WebLink.close();
      await h2Web.close();
    }
    return rows;
  } finally {
    await apiLink.close();
    await server.stop();
    await webLink.close();
    await web.close();
    removeDir(scratch);
  }
});

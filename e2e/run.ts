// The end-to-end suite: the web export in headless Chromium against the dev
// server, one fresh server and browser profile per journey. Prints one line
// per journey and exits non-zero when any failed.
//   npx tsx e2e/run.ts [--without-proof-operations] [journey-name ...]
// With --without-proof-operations every journey that is not about proof at
// the door or failed attempts runs against a server that has no such
// operations, as a driver API from before them: the app must work as it did.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startWebServer } from '../scripts/serve-web';
import { PROJECT_ROOT, ensureWebExport, settingsEnvironment } from '../scripts/web-export';
import { launchBrowser } from './browser';
import { DevServerControl, type DevServerSettings } from './dev_server_control';
import { JourneyContext, type Journey } from './journey';
import { journeys } from './journeys';
import { writePhotoFixture } from './png_fixture';
import { portSetting } from './port_setting';

const OUTPUT_ROOT = path.join(PROJECT_ROOT, 'e2e', 'output');

/**
 * The result of one journey, printed as one line. The detail is empty for a pass; for a failure,
 * steps is the count reached when it failed.
 */
interface Outcome {
  name: string;
  passed: boolean;
  steps: number;
  accessibilityChecks: number;
  seconds: number;
  detail: string;
}

const WITHOUT_PROOF_OPERATIONS = '--without-proof-operations';

/**
 * Runs one journey against its own server and profile. An error inside the try becomes a failed
 * outcome, so the next journey still runs. An error before it, such as a server that does not
 * start, rejects and ends the whole suite through main.
 */
async function runJourney(journey: Journey, settings: DevServerSettings, appUrl: string, workDir: string, outputRoot: string): Promise<Outcome> {
  const started = Date.now();
  const outputDir = path.join(outputRoot, journey.name);
  // Clears what an earlier run left, so the folder holds results of this run only.
  fs.rmSync(outputDir, { recursive: true, force: true });
  fs.mkdirSync(outputDir, { recursive: true });
  const server = new DevServerControl(settings, path.join(workDir, journey.name, 'server'));
  await server.start();
  const context = await launchBrowser(path.join(workDir, journey.name, 'profile'));
  // A browser context may come with a page already open; that one is used, and a new one is opened
  // only when there is none.
  const page = context.pages()[0] ?? (await context.newPage());
  const run = new JourneyContext({ context, page, server, appUrl, outputDir, photoPath: writePhotoFixture(path.join(workDir, 'fixtures')) });
  let outcome: Outcome;
  try {
    // The fake clock and the journey's own hook must come before the goto: an init script added by
    // beforeLoad runs only in documents loaded afterwards, and the app should start on the fake
    // time.
    if (journey.fakeClock === true) await context.clock.install();
    if (journey.beforeLoad !== undefined) await journey.beforeLoad(context);
    await page.goto(appUrl, { waitUntil: 'load' });
    await journey.run(run);
    outcome = { name: journey.name, passed: true, steps: run.stepCount, accessibilityChecks: run.accessibilityChecks, seconds: (Date.now() - started) / 1000, detail: '' };
  } catch (error) {
    // Saved here because the finally block closes the browser context, and the page with it.
    await run.saveFailure(error);
    // Playwright errors often span several lines with a call log. The first is enough for the
    // summary line.
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    outcome = { name: journey.name, passed: false, steps: run.stepCount, accessibilityChecks: run.accessibilityChecks, seconds: (Date.now() - started) / 1000, detail: `at step ${run.stepCount} "${run.currentStep}": ${message}` };
  } finally {
    // Errors while closing are swallowed so that they neither replace the journey's outcome nor
    // keep the server from being stopped.
    await context.close().catch(() => undefined);
    await server.stop().catch(() => undefined);
  }
  return outcome;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const withProofOperations = !args.includes(WITHOUT_PROOF_OPERATIONS);
  const wanted = args.filter((arg) => arg !== WITHOUT_PROOF_OPERATIONS);
  const runnable = withProofOperations ? journeys : journeys.filter((journey) => journey.needsProofOperations !== true);
  // Names are checked against the filtered list, so a journey that needs the proof operations
  // counts as unknown when the flag is given.
  const unknown = wanted.filter((name) => !runnable.some((journey) => journey.name === name));
  if (unknown.length > 0) throw new Error(`Unknown journeys${withProofOperations ? '' : ` without the proof operations`}: ${unknown.join(', ')}. Known: ${runnable.map((journey) => journey.name).join(', ')}.`);
  // Filtering the list keeps its own order whatever the order of the arguments, and a name given
  // twice runs once.
  const chosen = wanted.length === 0 ? runnable : runnable.filter((journey) => wanted.includes(journey.name));
  // Kept apart, so that one run's screenshots never stand for the other's.
  const outputRoot = withProofOperations ? OUTPUT_ROOT : path.join(OUTPUT_ROOT, 'without-proof-operations');
  const outputLabel = path.relative(PROJECT_ROOT, outputRoot);
  if (!withProofOperations) console.log('e2e: against a server without the proof and failed-attempt operations');

  // Every journey's server gets these same settings. The password is drawn anew for each run: 6
  // random bytes make 8 base64url characters.
  const settings: DevServerSettings = {
    port: portSetting('E2E_API_PORT', 4310),
    host: '127.0.0.1',
    googleApiKey: 'tarvomi-e2e-maps-key',
    uploadPreset: 'tarvomi-e2e-unsigned',
    demoPassword: randomBytes(6).toString('base64url'),
    proofOperations: withProofOperations,
  };
  const apiUrl = `http://${settings.host}:${settings.port}`;
  const bundleDir = path.join(PROJECT_ROOT, 'dist-e2e');
  // All three base URLs lead to the dev server, so API calls, uploads and maps requests stay on
  // this machine.
  const bundled = await ensureWebExport(bundleDir, settingsEnvironment({
    apiBaseUrl: apiUrl,
    mediaUploadBaseUrl: apiUrl,
    googleMapsApiBaseUrl: apiUrl,
    googleApiKey: settings.googleApiKey,
    mediaCloudName: 'tarvomi-e2e',
    uploadPreset: settings.uploadPreset,
  }));
  console.log(bundled ? `e2e: bundled the web app into ${bundleDir}` : 'e2e: web bundle up to date');
  // One web server hands out the bundle to all journeys; only the dev server and the profile are
  // fresh each time.
  const web = await startWebServer({ root: bundleDir });
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvomi-e2e-'));
  const outcomes: Outcome[] = [];
  try {
    for (const journey of chosen) {
      // Journeys run one after another because their servers share one port: each must have
      // stopped before the next starts.
      const outcome = await runJourney(journey, settings, web.url, workDir, outputRoot);
      outcomes.push(outcome);
      const status = outcome.passed ? 'PASS' : 'FAIL';
      console.log(`${status} ${outcome.name}: ${outcome.steps} steps, ${outcome.accessibilityChecks} screens checked with axe, ${outcome.seconds.toFixed(1)} s${outcome.passed ? '' : ` - ${outcome.detail}`} (${outputLabel}/${outcome.name}/)`);
    }
  } finally {
    await web.close();
    // Removes server data, profiles and the fixture photo. Screenshots stay, since they are
    // written under the output root.
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  const failed = outcomes.filter((outcome) => !outcome.passed).length;
  console.log(`e2e: ${outcomes.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// Exits explicitly, so that a handle left open cannot keep the process alive. A failed journey and
// an error in the setup both give code 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);

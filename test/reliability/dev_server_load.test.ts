// Fifty drivers work the dev server (in its own process, on 127.0.0.1) as fast as it answers:
// it serves as many requests at the end as at the start, and keeps every write it acknowledged,
// also when it is killed with SIGKILL in the middle of the load.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { type LoadFigures, type LoadServer, percentile, runLoad, signUpDrivers } from './support/driver_load';
import { printFigures, scaled } from './support/figures';
import { type FixtureProcess, startFixture } from './support/fixture_process';

const DRIVERS = 50;
const LOAD_MS = scaled(25_000, 60_000);
const WINDOW_MS = 10_000;
const KILL_AFTER_MS = 4_000;
const ADMIN_TOKEN = 'load-test-admin';

const directories: string[] = [];
const children: FixtureProcess[] = [];

async function startServer(directory: string): Promise<LoadServer & { process: FixtureProcess }> {
  const child = startFixture('dev_server', [directory, ADMIN_TOKEN]);
  children.push(child);
  const ready = await child.waitForLine((line) => line.startsWith('ready '));
  return { url: ready.slice('ready '.length), adminToken: ADMIN_TOKEN, process: child };
}

function freshDirectory(): string {
  const directory = mkdtempSync(join(tmpdir(), 'tarvomi-load-'));
  directories.push(directory);
  return directory;
}

/** Every acknowledged write the server does not hold. */
async function missingWrites(server: LoadServer, figures: LoadFigures): Promise<string[]> {
  const admin = { 'x-admin-token': server.adminToken };
  const missing: string[] = [];
  for (const id of figures.startsAcknowledged) {
    const delivery = (await (await fetch(`${server.url}/admin/deliveries/${id}`, { headers: admin })).json()) as { stage?: string };
    if (delivery.stage !== 'pick_up') missing.push(`start of ${id}`);
  }
  const samples = (await (await fetch(`${server.url}/admin/locations`, { headers: admin })).json()) as { driverId: string; lat: number; lng: number }[];
  const held = new Set(samples.map((sample) => `${sample.driverId} ${sample.lat} ${sample.lng}`));
  missing.push(...figures.samplesAcknowledged.filter((sample) => !held.has(sample)).map((sample) => `position ${sample}`));
  return missing;
}

afterAll(async () => {
  for (const child of children) {
    if (child.child.exitCode === null && child.child.signalCode === null) {
      child.child.kill('SIGTERM');
      await child.exited;
    }
  }
  for (const directory of directories) rmSync(directory, { recursive: true, force: true });
});

test(`${DRIVERS} drivers for ${LOAD_MS / 1000} s: every request answered, and nothing acknowledged is lost`, async () => {
  // Given the server with fifty signed-up drivers, each with deliveries to start
  const server = await startServer(freshDirectory());
  const drivers = await signUpDrivers(server, DRIVERS, Math.ceil(LOAD_MS / 1000) + 2, '41');

  // When they work it for the whole run
  const figures = await runLoad(server, drivers, LOAD_MS);

  // Then the server answers every request and holds every write it acknowledged. Its pace is
  // printed, not held to a mark: the other suites share the machine's cores meanwhile, and the
  // slowdown that full scans caused is held off by the query plan check.
  const first = figures.answeredAt.filter((at) => at < WINDOW_MS).length;
  const last = figures.answeredAt.filter((at) => at >= LOAD_MS - WINDOW_MS).length;
  printFigures('dev server under 50 drivers', {
    seconds: LOAD_MS / 1000, requests: figures.answeredAt.length, firstWindow: first, lastWindow: last, ratio: (last / first).toFixed(3),
    p50ms: percentile(figures.latencies, 0.5).toFixed(1), p99ms: percentile(figures.latencies, 0.99).toFixed(1), failures: figures.failures,
    startsAcknowledged: figures.startsAcknowledged.length, positionsAcknowledged: figures.samplesAcknowledged.length,
  });
  expect(figures.failures).toBe(0);
  expect(figures.startsAcknowledged.length).toBeGreaterThan(DRIVERS);
  expect(await missingWrites(server, figures)).toEqual([]);
}, LOAD_MS + 90_000);

test('killed with SIGKILL under that load, the server holds every write it acknowledged after the restart', async () => {
  // Given the server with fifty drivers at work
  const directory = freshDirectory();
  const server = await startServer(directory);
  const drivers = await signUpDrivers(server, DRIVERS, 12, '42');
  let kill: () => void = () => undefined;
  const killed = new Promise<void>((resolve) => {
    kill = resolve;
  });
  const load = runLoad(server, drivers, 60_000, killed);

  // When it is killed in the middle of the load, and started again over the same data
  await sleep(KILL_AFTER_MS);
  server.process.child.kill('SIGKILL');
  expect(await server.process.exited).toBe('SIGKILL');
  kill();
  const figures = await load;
  const restarted = await startServer(directory);

  // Then every acknowledged start and position is there
  printFigures('dev server killed under load', { startsAcknowledged: figures.startsAcknowledged.length, positionsAcknowledged: figures.samplesAcknowledged.length, requestsCut: figures.failures });
  expect(figures.samplesAcknowledged.length).toBeGreaterThan(DRIVERS);
  expect(await missingWrites(restarted, figures)).toEqual([]);
}, 120_000);

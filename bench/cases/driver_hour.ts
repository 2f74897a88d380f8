// Benchmark 8, the driver-hour through the app's own code on Node: the
// registry's tracking (a tick every 5 seconds of a fake clock) and update
// check (every 20 seconds) against the dev server, with a proxy counting the
// bytes on the wire, headers included. Node's fetch sends few headers of its
// own, as a phone's HTTP stack does; the browser's share is in the web app
// case. Run against the dev server, against one without documents by hash,
// and over HTTP/2 on TLS through an HTTPS front, as a phone reaches a
// production driver API.
import { randomBytes } from 'node:crypto';

import { Agent, fetch as undiciFetch } from 'undici';

import { startDevServer } from '../../dev-server/server';
import { DateTime, resetClock, setClock } from '@/models/date_time';
import { JsonFileBackend } from '@/platform/preferences/json_file_backend';
import { SnapshotPreferences } from '@/platform/preferences/snapshot_preferences';
import { AccountRepository } from '@/repositories/account_repository';
import { GeolocationService } from '@/services/geolocation_service';
import { UpdaterService } from '@/services/update_service';
import { openLocalDatabase } from '@/local_db/local_database';
import { createTestRegistry } from '@test/support/test_registry';
import { startDelayProxy } from '../fixtures/delay_proxy';
import { documentNames } from '../fixtures/document_names';
import { startH2Front } from '../fixtures/h2_front';
import { WireTally } from '../fixtures/wire_tally';
import { progress, runCase } from '../lib/case_main';
import type { BenchRow } from '../lib/report';
import { makeSubdir, makeTempDir, removeDir } from '../lib/temp_dir';

const TICKS = 720;
const TICKS_PER_UPDATE_CHECK = 4;
const DRIVER_PHONE = '+2348030000001';
const BUDGET_BYTES = 800_000;

interface Hour {
  requests: number;
  byPath: string;
  notModified: number;
  positionsAccepted: number;
  rows: number;
  up: number;
  down: number;
  /** Mean bytes of each part of each kind of request. */
  parts: string;
}

type Link = 'HTTP/1.1' | 'HTTP/2 on TLS';

/**
 * Node's own fetch speaks HTTP/1.1 only; over HTTP/2 the app's requests go through undici's fetch,
 * the same client with HTTP/2 allowed and the front's certificate trusted, for this process only.
 */
function fetchOverHttp2(certificate: string): { restore(): Promise<void> } {
  const agent = new Agent({ allowH2: true, connect: { ca: certificate } });
  const own = globalThis.fetch;
  // Only what the app's requests carry is passed on: text or byte bodies, plain headers, the time limit's signal.
  const overHttp2 = async (input: Parameters<typeof fetch>[0], init?: RequestInit): Promise<Response> => {
    const body = init?.body ?? undefined;
    if (body !== undefined && typeof body !== 'string' && !(body instanceof Uint8Array)) throw new Error('Over HTTP/2 the benchmark passes on only text and byte bodies.');
    const answer = await undiciFetch(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, {
      method: init?.method, headers: Object.fromEntries(new Headers(init?.headers)), body, signal: init?.signal ?? undefined, dispatcher: agent,
    });
    const bytes = await answer.arrayBuffer();
    return new Response(answer.status === 204 || answer.status === 304 ? null : bytes, { status: answer.status, statusText: answer.statusText, headers: [...answer.headers] });
  };
  globalThis.fetch = overHttp2;
  return {
    restore: async () => {
      globalThis.fetch = own;
      await agent.close();
    },
  };
}

async function driverHour(directory: string, persistedQueries: boolean, over: Link): Promise<Hour> {
  const demoPassword = randomBytes(9).toString('base64url');
  const lines: string[] = [];
  const server = await startDevServer({ port: 0, seed: true, demoPassword, persistedQueries, onRequest: (line) => lines.push(line) });
  // Over TLS the proxy sees records, not messages: only the plain counts.
  const tally = over === 'HTTP/1.1' ? new WireTally(await documentNames()) : undefined;
  const front = over === 'HTTP/1.1' ? undefined : await startH2Front(Number(new URL(server.url).port));
  const link = await startDelayProxy(Number(new URL(front?.url ?? server.url).port), 0, 0, tally);
  const http2 = front === undefined ? undefined : fetchOverHttp2(front.certificate);
  const database = await openLocalDatabase(directory, 'driver-hour');
  try {
    const apiBaseUrl = front === undefined ? link.url : link.url.replace(/^http:/, 'https:');
    const registry = createTestRegistry({ database, preferences: await SnapshotPreferences.load(new JsonFileBackend(directory)), apiBaseUrl });
    const signedIn = await registry.get(AccountRepository).login({ phone: DRIVER_PHONE, iso2: 'NG', password: demoPassword, deviceId: 'bench' });
    if (!signedIn.success) throw new Error(`Sign-in failed: ${signedIn.message ?? ''}`);
    const tracking = registry.get(GeolocationService);
    const updates = registry.get(UpdaterService);
    const driverId = registry.get(AccountRepository).account?.id ?? '';
    let now = DateTime.utc(2024, 3, 5, 8, 0);
    setClock(() => now.microsecondsSinceEpoch);
    link.resetBytes();
    const linesBefore = lines.length;
    const rowsBefore = server.locationSamples(driverId).length;
    let positionsAccepted = 0;
    for (let tick = 0; tick < TICKS; tick += 1) {
      // Standing at one place, as the browser's fixed position does.
      await tracking.sendUpdate({ latitude: 6.4281, longitude: 3.4219, speed: 0 });
      if (tracking.lastSentAt !== undefined && tracking.trackingProblem === undefined) positionsAccepted += 1;
      if (tick % TICKS_PER_UPDATE_CHECK === 0) await updates.checkForUpdates();
      now = now.add({ seconds: 5 });
    }
    const bytes = link.bytes();
    const seen = lines.slice(linesBefore);
    const byPath = new Map<string, number>();
    for (const line of seen) {
      const [, method, path, status] = line.split(' ');
      const key = `${method} ${path} ${status}`;
      byPath.set(key, (byPath.get(key) ?? 0) + 1);
    }
    return {
      requests: seen.length,
      byPath: [...byPath].sort((a, b) => b[1] - a[1]).map(([key, count]) => `${key}: ${count}`).join(', '),
      notModified: seen.filter((line) => line.endsWith(' 304')).length,
      positionsAccepted,
      rows: server.locationSamples(driverId).length - rowsBefore,
      up: bytes.up,
      down: bytes.down,
      parts: tally?.summary() ?? '',
    };
  } finally {
    resetClock();
    database.close();
    await http2?.restore();
    await link.close();
    await front?.close();
    await server.close();
  }
}

runCase(async () => {
  const scratch = makeTempDir('driver-hour');
  const rows: BenchRow[] = [];
  const sizes = `the registry's tracking, ${TICKS} ticks of a fake 5 s clock, and the update check every ${TICKS_PER_UPDATE_CHECK}th tick, on Node's fetch against the dev server in this process; bytes counted on the wire (headers included) by a proxy`;
  try {
    const runs: { persisted: boolean; over: Link; which: string }[] = [
      { persisted: true, over: 'HTTP/1.1', which: 'driver-hour on Node' },
      { persisted: false, over: 'HTTP/1.1', which: 'driver-hour on Node, server without documents by hash' },
      { persisted: true, over: 'HTTP/2 on TLS', which: 'driver-hour on Node over HTTP/2 on TLS' },
    ];
    for (const [index, { persisted, over, which }] of runs.entries()) {
      progress(`a ${which}`);
      const hour = await driverHour(makeSubdir(scratch, `hour-${index}`), persisted, over);
      const row = (label: string, amount: number, unit: string, extra?: string): BenchRow => ({ kind: 'size', benchmark: '8 driver-hour', label: `${which}: ${label}`, sizes, bytes: amount, unit, extra });
      rows.push(
        row('API requests', hour.requests, 'requests', `${hour.notModified} answered 304; ${hour.byPath}`),
        row('positions the server accepted', hour.positionsAccepted, 'positions', `${hour.rows} rows kept (a stay is one row)`),
        row('bytes up and down', hour.up + hour.down, 'bytes', `${hour.up} up, ${hour.down} down; mark ${BUDGET_BYTES}: ${hour.up + hour.down <= BUDGET_BYTES ? 'within' : 'over'}`),
        ...(hour.parts === '' ? [] : [row('bytes per request (request head+body, response head+body)', hour.requests, 'requests', hour.parts)]),
      );
    }
    return rows;
  } finally {
    removeDir(scratch);
  }
});

// Drivers that work the dev server over HTTP as fast as it answers: sign-up, reads of their
// lists, position reports and stage changes. Each write the server acknowledges is noted, so a
// test can look for it afterwards.
import { documentText } from '../../../dev-server/test_support';

export interface LoadServer {
  url: string;
  adminToken: string;
}

export interface LoadFigures {
  /** Completion time of every answered request, in ms since the load began. */
  answeredAt: number[];
  /** Time each answered request took, in ms. */
  latencies: number[];
  failures: number;
  /** Deliveries whose start the server acknowledged. */
  startsAcknowledged: string[];
  /** Positions the server acknowledged, as "driverId lat lng". */
  samplesAcknowledged: string[];
}

interface LoadDriver {
  id: string;
  headers: Record<string, string>;
  deliveries: Record<string, unknown>[];
}

const documents = new Map<string, string>();

async function post(server: LoadServer, kind: 'queries' | 'mutations', name: string, variables: Record<string, unknown>, headers: Record<string, string>): Promise<Record<string, unknown>> {
  let query = documents.get(name);
  if (query === undefined) {
    query = await documentText(kind, name);
    documents.set(name, query);
  }
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/graphql-response+json, application/json', ...headers },
    body: JSON.stringify({ query, variables }),
  });
  const body = (await response.json()) as { data?: Record<string, unknown> };
  if (response.status !== 200 || body.data?.[name] === undefined || body.data[name] === null) throw new Error(`${name} answered ${response.status}: ${JSON.stringify(body).slice(0, 300)}`);
  return body.data[name] as Record<string, unknown>;
}

/** Registers `count` drivers and gives each `deliveries` pending deliveries. */
export async function signUpDrivers(server: LoadServer, count: number, deliveries: number, run: string): Promise<LoadDriver[]> {
  return Promise.all(Array.from({ length: count }, async (_, index) => {
    const phone = `+23480${run}${String(index).padStart(4, '0')}`;
    const account = await post(server, 'mutations', 'register', { firstName: `Load${index}`, lastName: 'Driver', phone, iso2: 'NG', stateCode: 'LA', password: 'load-pw', repeatPassword: 'load-pw', deviceId: '-' }, {});
    const data = account.data as { id: string; token: string; businessId: string };
    const driver: LoadDriver = { id: data.id, headers: { Authorization: `Bearer ${data.token}`, 'x-business-id': data.businessId }, deliveries: [] };
    for (let number = 0; number < deliveries; number += 1) {
      const response = await fetch(`${server.url}/admin/deliveries`, { method: 'POST', headers: { 'x-admin-token': server.adminToken }, body: JSON.stringify({ driverId: driver.id }) });
      driver.deliveries.push((await response.json()) as Record<string, unknown>);
    }
    return driver;
  }));
}

/**
 * Runs every driver's loop until `durationMs` has passed or `stop` resolves. A driver changes a
 * delivery's stage at most once a second, so the mix of requests stays the same over the run.
 */
export async function runLoad(server: LoadServer, drivers: LoadDriver[], durationMs: number, stop: Promise<void> = new Promise(() => undefined)): Promise<LoadFigures> {
  const figures: LoadFigures = { answeredAt: [], latencies: [], failures: 0, startsAcknowledged: [], samplesAcknowledged: [] };
  const began = performance.now();
  let stopped = false;
  void stop.then(() => {
    stopped = true;
  });
  const timed = async (request: () => Promise<void>): Promise<void> => {
    const sent = performance.now();
    try {
      await request();
      figures.answeredAt.push(performance.now() - began);
      figures.latencies.push(performance.now() - sent);
    } catch {
      figures.failures += 1;
    }
  };
  await Promise.all(drivers.map(async (driver, index) => {
    let lastWrite = -Infinity;
    for (let step = 0; !stopped && performance.now() - began < durationMs; step += 1) {
      const delivery = driver.deliveries[0];
      if (delivery !== undefined && performance.now() - lastWrite >= 1000) {
        lastWrite = performance.now();
        driver.deliveries.shift();
        await timed(async () => {
          const answer = await post(server, 'mutations', 'syncDeliveryAction', { action: 'deliveryStart', payload: { ...delivery, stage: 'pick_up', status: 'ongoing' } }, { ...driver.headers, 'Idempotency-Key': `start-${String(delivery.id)}` });
          if (answer.success === true) figures.startsAcknowledged.push(String(delivery.id));
        });
      } else if (step % 3 === 0) {
        await timed(async () => {
          await post(server, 'queries', 'listDeliveries', { filters: { limit: 100, status: ['pending', 'ongoing'] } }, driver.headers);
        });
      } else if (step % 3 === 1) {
        const lat = 6 + index / 100;
        const lng = 3 + step / 1e6;
        await timed(async () => {
          const answer = await post(server, 'mutations', 'updateDriverLocation', { payload: { lat, lng, driverId: driver.id, speed: 5, ongoingDeliveryTasks: [], currentLocationTimestamp: null, lastLocationTimestamp: null } }, driver.headers);
          if (answer.success === true) figures.samplesAcknowledged.push(`${driver.id} ${lat} ${lng}`);
        });
      } else {
        await timed(async () => {
          await post(server, 'queries', 'getDriverCurrentMonthDeliveryStat', {}, driver.headers);
        });
      }
    }
  }));
  return figures;
}

/** The value below which `share` of the sorted values lie. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

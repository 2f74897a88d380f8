// A driver signed in on a fresh data directory, with what the dev server has
// assigned taken in, and a model of what the server must end up holding.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DevServer } from '../../../dev-server/server';
import type { Delivery } from '@/models/delivery';
import type { DeliverySyncAction } from '@/models/enums';
import { ChildProcessScheduler } from '@/platform/scheduler/child_process_scheduler';
import { AccountRepository } from '@/repositories/account_repository';
import { type AppContext, openAppContext } from './app_context';
import { nextAction, perform, planFor, stateAfter } from './driver_workload';

export const DEMO_PASSWORD = 'correct horse battery';
export const ADA = { phone: '+2348030000001', driverId: 'drv-ada', businessId: 'biz-lagos-express' };

export interface DriverSession {
  directory: string;
  context: AppContext;
  accounts: AccountRepository;
  /** The environment of a background run over this data directory. */
  backgroundEnv(apiBaseUrl: string): Record<string, string>;
}

export async function signInDriver(apiBaseUrl: string, options: Parameters<typeof openAppContext>[2] = {}): Promise<DriverSession> {
  const directory = mkdtempSync(join(tmpdir(), 'tarvomi-driver-'));
  const context = await openAppContext(directory, apiBaseUrl, options);
  // Sign-out cancels the schedule; here nothing is scheduled, so nothing starts.
  const scheduler = new ChildProcessScheduler({
    schedulePath: () => join(directory, 'scheduled_tasks.json'),
    startRun: async (taskName) => ({ taskName, exitCode: 0, output: '' }),
  });
  const accounts = new AccountRepository(context.preferences, context.api, context.database, scheduler);
  const signedIn = await accounts.login({ phone: ADA.phone, iso2: 'NG', password: DEMO_PASSWORD, deviceId: 'device-reliability' });
  if (!signedIn.success) throw new Error(`Sign-in failed: ${signedIn.message ?? ''}`);
  await context.preferences.settle();
  return {
    directory,
    context,
    accounts,
    backgroundEnv: (url) => ({ TARVOMI_DATA_DIR: directory, EXPO_PUBLIC_API_BASE_URL: url }),
  };
}

/** Closes the driver's context and removes its data directory. */
export async function closeDriverSession(session: DriverSession): Promise<void> {
  await session.context.close();
  rmSync(session.directory, { recursive: true, force: true });
}

/** Creates `count` pending deliveries for the demo driver; every third needs no payment. */
export function assignDeliveries(server: DevServer, prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => {
    const id = `${prefix}-${index}`;
    server.createDelivery({ driverId: ADA.driverId, fields: { id, paid: index % 3 === 2 } });
    return id;
  });
}

/** What the driver did to each delivery, and so what the server must hold once all is synced. */
export class DriverModel {
  private readonly _plans = new Map<string, { plan: DeliverySyncAction[]; paidAtStart: boolean; done: number }>();

  constructor(deliveries: readonly Delivery[]) {
    for (const delivery of deliveries) this._plans.set(delivery.id, { plan: planFor(delivery.paid), paidAtStart: delivery.paid, done: 0 });
  }

  get ids(): string[] {
    return [...this._plans.keys()];
  }

  /** Performs the delivery's next action through the repositories; false when it has none left. */
  act(context: AppContext, id: string): boolean {
    const entry = this._plans.get(id);
    const stored = context.database.deliveries.filter().idEqualTo(id).findFirstSync();
    if (entry === undefined || !stored) throw new Error(`${id} is not a delivery of this driver`);
    const action = nextAction(stored);
    if (action === undefined || entry.done >= entry.plan.length) return false;
    if (action !== entry.plan[entry.done]) throw new Error(`${id}: the next action is ${action.value}, the plan says ${entry.plan[entry.done].value}`);
    perform(context.deliveries, context.proofs, stored, action);
    entry.done += 1;
    return true;
  }

  get actions(): number {
    return [...this._plans.values()].reduce((sum, entry) => sum + entry.done, 0);
  }

  /** The actions the server must have applied, in order. */
  eventsOf(id: string): string[] {
    const entry = this._plans.get(id);
    return entry === undefined ? [] : entry.plan.slice(0, entry.done).map((action) => action.value);
  }

  /** The fields the server's copy must show. */
  stateOf(id: string): { stage: string; status: string; paid: boolean } {
    const entry = this._plans.get(id);
    if (entry === undefined) throw new Error(`${id} is not modelled`);
    return stateAfter(entry.plan, entry.done, entry.paidAtStart);
  }
}

// What the dev server holds, compared with what the driver did.
import type { DevServer } from '../../../dev-server/server';
import type { AppContext } from './app_context';
import type { DriverModel } from './signed_in_driver';

/** Every way the server's deliveries differ from the model; empty when they match. */
export function serverDifferences(server: DevServer, model: DriverModel): string[] {
  const differences: string[] = [];
  for (const id of model.ids) {
    const events = server.deliveryEvents(id);
    const applied = events.map((event) => event.action);
    const expected = model.eventsOf(id);
    if (JSON.stringify(applied) !== JSON.stringify(expected)) differences.push(`${id}: the server applied ${applied.join(',')} for ${expected.join(',')}`);
    const seqs = events.map((event) => event.seq);
    if (seqs.some((seq, index) => index > 0 && seq <= seqs[index - 1])) differences.push(`${id}: events out of order`);
    const delivery = server.getDelivery(id);
    const state = model.stateOf(id);
    const held = { stage: delivery.stage, status: delivery.status, paid: delivery.paid };
    if (JSON.stringify(held) !== JSON.stringify(state)) differences.push(`${id}: the server holds ${JSON.stringify(held)} for ${JSON.stringify(state)}`);
    const proofs = server.deliveryProofs(id).length;
    const payments = expected.filter((action) => action === 'deliveryPaid').length;
    if (proofs !== payments) differences.push(`${id}: ${proofs} proofs on the server for ${payments} payments`);
  }
  return differences;
}

/** Replays the server recognised, summed over the model's deliveries. */
export function replaysRecognised(server: DevServer, model: DriverModel): number {
  return model.ids.reduce((sum, id) => sum + server.deliveryEvents(id).reduce((count, event) => count + event.replays, 0), 0);
}

/** What is still waiting on the device: entries in the log and deliveries not marked synced. */
export function localBacklog(context: AppContext, model: DriverModel): { entries: number; unsynced: string[] } {
  const entries = context.database.deliveryEventLogs.where().countSync();
  const unsynced = model.ids.filter((id) => context.database.deliveries.filter().idEqualTo(id).findFirstSync()?.synced !== true);
  return { entries, unsynced };
}

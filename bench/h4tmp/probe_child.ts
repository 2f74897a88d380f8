/**
 * Times the steps from process start to a first list of ongoing deliveries and prints them as one
 * line of JSON with the total. PROBE_PIECES chooses between calling the store's parts one by one
 * and going through the dependency registry. The app modules are imported dynamically, after `t0`,
 * so that the total includes loading them.
 */
const t0 = performance.now();
async function main(): Promise<void> {
  // Silences the app's own logging; the result goes out through `process.stdout.write`.
  console.log = () => undefined;
  const { openLocalDatabase } = await import('../../src/store/local_database');
  const { preferences } = await import('../../src/platform/preferences');
  const { DeliveryStatus } = await import('../../src/models/enums');
  const { initializeDependencyTree, locator } = await import('../../src/di_registry');
  const { DeliveryRepository } = await import('../../src/repositories/delivery_repository');
  const marks: Record<string, number> = {};
  let last = performance.now();
  // Records the milliseconds since the previous mark, so the order of the calls decides what each
  // figure covers.
  const mark = (name: string) => { const now = performance.now(); marks[name] = +(now - last).toFixed(2); last = now; };
  mark('load');
  if (process.env.PROBE_PIECES) {
    const db = await openLocalDatabase(process.env.TARVOMI_DATA_DIR ?? '', 'dlgxxx');
    mark('open');
    await preferences.loadPreferences();
    mark('prefs');
    db.deliveries.filter().statusEqualTo(DeliveryStatus.ongoing).countSync();
    mark('count');
    const rows = db.deliveries.filter().statusEqualTo(DeliveryStatus.ongoing).limit(100).findAllSync();
    mark(`list${rows.length}`);
    db.deliveries.filter().statusEqualTo(DeliveryStatus.ongoing).limit(100).findAllSync();
    mark('list again');
  } else {
    await initializeDependencyTree();
    mark('registry');
    await locator.get(DeliveryRepository).listOngoingDeliveries();
    mark('list');
  }
  process.stdout.write(`${JSON.stringify(marks)} total ${(performance.now() - t0).toFixed(1)}\n`);
}
void main();

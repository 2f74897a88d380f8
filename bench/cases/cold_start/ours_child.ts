// One cold start of our code in a fresh process: the registry built with
// initializeDependencyTree, then the first listOngoingDeliveries. The app's
// modules are loaded inside the timed part, as a start loads them.
const loadStart = performance.now();

async function main(): Promise<void> {
  console.log = () => undefined;
  // Counted, so the case can hold both sides to the same requests.
  let requests = 0;
  const send = globalThis.fetch;
  globalThis.fetch = (...args) => {
    requests += 1;
    return send(...args);
  };
  const { initializeDependencyTree, locator } = await import('@/di_registry');
  const { DeliveryRepository } = await import('@/repositories/delivery_repository');
  const loaded = performance.now();
  await initializeDependencyTree();
  const listed = await locator.get(DeliveryRepository).listOngoingDeliveries();
  const end = performance.now();
  process.stdout.write(`${JSON.stringify({ listed: listed.length, requests, sinceProcessStart: end, work: end - loadStart, afterLoad: end - loaded, modules: Object.keys(require.cache).length })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});

// The app's own registry for tests, benchmarks and fixtures: wired as a
// start-up wires it, over a database and preferences the caller opened.
import { registerServices } from '@/di_registry';
import type { PreferencesStore } from '@/platform/preferences/types';
import { ServiceRegistry } from '@/service_registry';
import type { LocalDatabase } from '@/local_db/local_database';

export interface TestRegistryOptions {
  /** An open local database, a real SQLite file in a temp directory as a rule. */
  database: LocalDatabase;
  preferences: PreferencesStore;
  /** How the app's requests reach the network; the runtime's own `fetch` when left out. */
  fetch?: typeof fetch;
  /** The server the gateway talks to; read once, when the gateway is built. */
  apiBaseUrl?: string;
  /** The registry to fill (the foreground `locator`, say); a fresh one by default. */
  registry?: ServiceRegistry;
}

export function createTestRegistry({ database, preferences, fetch, apiBaseUrl, registry = new ServiceRegistry() }: TestRegistryOptions): ServiceRegistry {
  // The app's requests go through the global fetch, so a stand-in takes its place.
  if (fetch !== undefined) globalThis.fetch = fetch;
  if (apiBaseUrl !== undefined) process.env.EXPO_PUBLIC_API_BASE_URL = apiBaseUrl;
  registerServices(registry, database, preferences);
  return registry;
}

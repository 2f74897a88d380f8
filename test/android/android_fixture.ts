// A freshly installed app's storage and a real GraphQL server for one test
// of the Android entry module.
import { act } from '@testing-library/react-native';

import { GraphTestServer } from '@test/support/graph_test_server';
import { nodeHttpFetch } from '@test/support/screens/node_http_fetch';
import { device } from './native_stand_ins';

export interface AndroidFixture {
  server: GraphTestServer;
  close(): Promise<void>;
}

export async function openAndroidFixture(): Promise<AndroidFixture> {
  const savedApiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL;
  device.reset();
  const server = new GraphTestServer();
  await server.start();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  // The preset's fetch goes to a native module that is not there; Node's HTTP stands in for it.
  const presetFetch = globalThis.fetch;
  globalThis.fetch = nodeHttpFetch;
  return {
    server,
    async close() {
      globalThis.fetch = presetFetch;
      await server.stop();
      restore('EXPO_PUBLIC_API_BASE_URL', savedApiBaseUrl);
    },
  };
}

function restore(name: string, value: string | undefined): void {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** Polls with real timeouts, as intervals are fake in these tests; fails with a message at the deadline. */
export async function waitUntil(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up after ${timeoutMs} ms waiting for ${what}`);
    // Inside act, so that what the screens do meanwhile is rendered before the next look.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/** Runs the bundle as Android does: the entry module, evaluated once in this test file's runtime. */
export function runBundle(): void {
  jest.requireActual('../../index');
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addEarlyWorker } from './web-early-worker';

const BUNDLE_TAG = '<script src="/_expo/static/js/web/index-0123abcd.js" defer></script>';
let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'early-worker-'));
  fs.writeFileSync(path.join(root, 'index.html'), `<html><head><title>Tarvomi</title></head><body><div id="root"></div>${BUNDLE_TAG}</body></html>`);
  const engineDir = path.join(root, ENGINE_DIR);
  fs.mkdirSync(engineDir, { recursive: true });
  fs.writeFileSync(path.join(engineDir, ENGINE), 'wasm');
});

const ENGINE_DIR = path.join('assets', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite');
const ENGINE = 'wa-sqlite.7ca566fbbc2ec2a1.wasm';

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function addWorker(name: string): void {
  const dir = path.join(root, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), 'self.onmessage = () => undefined;');
}

const html = () => fs.readFileSync(path.join(root, 'index.html'), 'utf8');

test("the worker's script goes in the head, ahead of the bundle, naming the export's worker, once", () => {
  // Given an export with its worker
  addWorker('worker-9f8e7d.js');
  // When the early worker is added twice
  addEarlyWorker(root);
  addEarlyWorker(root);
  // Then the page starts that worker before it loads the bundle, and only once
  const page = html();
  expect(page.indexOf('"/_expo/static/js/web/worker-9f8e7d.js"')).toBeGreaterThan(-1);
  expect(page.indexOf('data-early-worker')).toBeLessThan(page.indexOf('</head>'));
  expect(page.indexOf('</head>')).toBeLessThan(page.indexOf(BUNDLE_TAG));
  expect(page.split('data-early-worker')).toHaveLength(2);
});

test("the engine's WASM is preloaded from the head, ahead of the early worker, as the worker's fetch asks for it", () => {
  // Given an export with its worker and its engine
  addWorker('worker-9f8e7d.js');
  // When the early worker is added
  addEarlyWorker(root);
  // Then one preload hint names the engine's path, before the early script
  const page = html();
  const hint = `<link rel="preload" href="/assets/node_modules/expo-sqlite/web/wa-sqlite/${ENGINE}" as="fetch" crossorigin>`;
  expect(page.split(hint)).toHaveLength(2);
  expect(page.indexOf(hint)).toBeLessThan(page.indexOf('data-early-worker'));
});

test('an export without its engine is refused with the reason, and its page left as it was', () => {
  // Given an export with its worker whose engine is missing
  addWorker('worker-9f8e7d.js');
  fs.rmSync(path.join(root, ENGINE_DIR, ENGINE));
  const before = html();
  // When / Then
  expect(() => addEarlyWorker(root)).toThrow(/has no SQLite engine/);
  expect(html()).toBe(before);
});

test('an export without a worker is refused with the reason, and its page left as it was', () => {
  // Given an export whose worker is missing
  const before = html();
  // When / Then
  expect(() => addEarlyWorker(root)).toThrow(/has no SQLite worker script/);
  expect(html()).toBe(before);
});

test("the early script hands the worker it started to the bundle's first worker, and the next one is the browser's own", () => {
  // Given the script run in a page stand-in whose workers record what they are sent
  addWorker('worker-1a2b.js');
  addEarlyWorker(root);
  const source = /<script data-early-worker>([\s\S]*?)<\/script>/.exec(html())?.[1] ?? '';
  const made: { url: string; sent: unknown[] }[] = [];
  class RecordingWorker {
    sent: unknown[] = [];
    constructor(url: string) {
      made.push({ url, sent: this.sent });
    }
    postMessage(message: unknown) {
      this.sent.push(message);
    }
    addEventListener() {}
    removeEventListener() {}
  }
  const page: { Worker: unknown; tarvomiSqlEngine?: unknown } = { Worker: RecordingWorker };
  new Function('window', 'location', 'crossOriginIsolated', source)(page, { href: 'http://127.0.0.1:8081/' }, false);
  // When the bundle makes its worker, then another
  const Made = page.Worker as new (url: string) => RecordingWorker;
  const first = new Made('http://127.0.0.1:8081/_expo/static/js/web/worker-1a2b.js');
  const second = new Made('http://127.0.0.1:8081/other.js');
  // Then the first is the one started early, already asked to load the engine; the second is new
  expect(made.map((worker) => worker.url)).toEqual(['http://127.0.0.1:8081/_expo/static/js/web/worker-1a2b.js', 'http://127.0.0.1:8081/other.js']);
  expect(first.sent).toEqual([{ type: 'deleteDatabase', id: -1, data: { databasePath: ':memory:' }, isSync: false }]);
  expect(second.sent).toEqual([]);
  expect(page.tarvomiSqlEngine).toBeInstanceOf(Promise);
});

test.each([
  ['loaded', null, undefined],
  ['could not take the storage', new Error('NoModificationAllowedError: Access Handles cannot be created'), 'NoModificationAllowedError: Access Handles cannot be created'],
])("the bundle's wait for the engine ends as the worker's answer says: %s", async (_what, error, failure) => {
  // Given the script run in a page stand-in whose worker answers through its listeners
  addWorker('worker-1a2b.js');
  addEarlyWorker(root);
  const source = /<script data-early-worker>([\s\S]*?)<\/script>/.exec(html())?.[1] ?? '';
  const listeners: ((event: { data: unknown }) => void)[] = [];
  class AnsweringWorker {
    postMessage() {}
    addEventListener(_type: string, listener: (event: { data: unknown }) => void) {
      listeners.push(listener);
    }
    removeEventListener() {}
  }
  const page: { Worker: unknown; tarvomiSqlEngine?: Promise<void> } = { Worker: AnsweringWorker };
  new Function('window', 'location', 'crossOriginIsolated', source)(page, { href: 'http://127.0.0.1:8081/' }, false);
  // When another call's answer comes first, then the engine's
  for (const listener of [...listeners]) listener({ data: { id: 0, result: 1 } });
  for (const listener of [...listeners]) listener({ data: { id: -1, error } });
  // Then the wait ends with the worker's own text when it failed
  if (failure === undefined) await expect(page.tarvomiSqlEngine).resolves.toBeUndefined();
  else await expect(page.tarvomiSqlEngine).rejects.toThrow(failure);
});

// Starts the SQLite worker from the page's first bytes. The bundle creates it
// only once it has loaded and run (about 100 ms on a fast machine, far more on
// a slow phone), and the worker then still fetches and compiles the engine and
// sets up the browser's storage. A small script ahead of the bundle in the
// export's index.html creates the same worker at once, has it load the engine
// (deleting the in-memory database, which has no file, loads it and changes
// nothing), and
// hands it to the bundle's first `new Worker`: the page's only worker is the
// SQLite one. The bundle's first call waits until the engine has loaded.
// The engine's WASM is fetched from the first bytes too, by a preload hint:
// the worker asks for it only once its own script has loaded and run, and
// then finds it in the browser's cache (one download, not two).
import fs from 'node:fs';
import path from 'node:path';

const SCRIPTS_DIR = path.join('_expo', 'static', 'js', 'web');
const MARK = 'data-early-worker';
// Read by src/platform/sql/index.web.ts.
const EARLY_ENGINE_GLOBAL = 'tarvomiSqlEngine';

/** The script, for the worker at `workerUrl` (a path from the site's root). */
export function earlyWorkerScript(workerUrl: string): string {
  // The same start as expo's worker import: under cross-origin isolation a
  // worker made from a script of its own that loads the real one.
  return `<script ${MARK}>(function () {
  var url = new URL(${JSON.stringify(workerUrl)}, location.href).href;
  var Original = window.Worker;
  var early;
  if (typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated) {
    var content = 'const ASYNC_WORKER_BASE = ' + JSON.stringify(url) + ';' +
      'const IMPORT_SCRIPTS = importScripts; const FETCH = fetch;' +
      'const fromBaseURL = (input) => new URL(input, ASYNC_WORKER_BASE).href;' +
      'self.fetch = function (input, init) { return FETCH(typeof input === "string" ? fromBaseURL(input) : input, init); };' +
      'self.importScripts = function (...urls) { return IMPORT_SCRIPTS.apply(self, urls.map(fromBaseURL)); };' +
      'importScripts(ASYNC_WORKER_BASE);';
    var blob = URL.createObjectURL(new Blob([content], { type: 'text/javascript' }));
    try { early = new Original(blob); } finally { URL.revokeObjectURL(blob); }
  } else {
    early = new Original(url);
  }
  // The engine must not be set up twice at once, so the bundle waits for this answer before its first call.
  // Its failure (the storage held by another tab) is the start's failure, with the worker's text.
  var engine = new Promise(function (resolve, reject) {
    early.addEventListener('message', function answered(event) {
      if (!event.data || event.data.id !== -1) return;
      early.removeEventListener('message', answered);
      var error = event.data.error;
      if (error) reject(new Error(error instanceof Error ? error.message : String(error)));
      else resolve();
    });
  });
  engine.catch(function () {});
  window.${EARLY_ENGINE_GLOBAL} = engine;
  early.postMessage({ type: 'deleteDatabase', id: -1, data: { databasePath: ':memory:' }, isSync: false });
  window.Worker = function (scriptUrl, options) {
    if (early === undefined) return new Original(scriptUrl, options);
    var handed = early;
    early = undefined;
    window.Worker = Original;
    return handed;
  };
})();</script>`;
}

function findFile(directory: string, matches: (name: string) => boolean): string | undefined {
  if (!fs.existsSync(directory)) return undefined;
  for (const entry of fs.readdirSync(directory, { withFileTypes: true })) {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, matches);
      if (found !== undefined) return found;
    } else if (matches(entry.name)) {
      return full;
    }
  }
  return undefined;
}

/** The hint that fetches the engine at `engineUrl` (a path from the site's root) as the worker's `fetch` will ask for it. */
export function enginePreload(engineUrl: string): string {
  return `<link rel="preload" href=${JSON.stringify(engineUrl)} as="fetch" crossorigin>`;
}

const sitePath = (outputDir: string, file: string): string => `/${path.relative(outputDir, file).split(path.sep).join('/')}`;

/** Puts the engine's preload hint and the early worker's script ahead of the bundle in `outputDir`'s index.html (once). */
export function addEarlyWorker(outputDir: string): void {
  const indexFile = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) return;
  const worker = findFile(path.join(outputDir, SCRIPTS_DIR), (name) => /^worker-[0-9a-f]+\.js$/.test(name));
  if (worker === undefined) throw new Error(`The web export in ${outputDir} has no SQLite worker script under ${SCRIPTS_DIR}.`);
  const engine = findFile(path.join(outputDir, 'assets'), (name) => /^wa-sqlite\.[0-9a-f]+\.wasm$/.test(name));
  if (engine === undefined) throw new Error(`The web export in ${outputDir} has no SQLite engine (wa-sqlite.<hash>.wasm) under assets.`);
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head> to put the early worker's script before.`);
  const early = `${enginePreload(sitePath(outputDir, engine))}\n  ${earlyWorkerScript(sitePath(outputDir, worker))}`;
  fs.writeFileSync(indexFile, html.replace('</head>', `${early}\n  </head>`));
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) throw new Error('Usage: npx tsx scripts/web-early-worker.ts <web export directory>');
  addEarlyWorker(path.resolve(outputDir));
}

// Bundles a benchmark's page or worker for the browser with esbuild, the way
// Metro resolves the app for the web: ".web" files first, react-native as
// react-native-web, expo-sqlite's web channel replaced by our mended one
// (as metro.config.js does), and expo-sqlite's engine as a file beside it.
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { REPO_ROOT } from './tsx_process';

const sqliteWeb = join(REPO_ROOT, 'node_modules', 'expo-sqlite', 'web');

const appResolution: Plugin = {
  name: 'app-resolution',
  setup(builder) {
    builder.onResolve({ filter: /^\.\/WorkerChannel$/ }, ({ resolveDir }) => (resolveDir === sqliteWeb ? { path: join(REPO_ROOT, 'src', 'platform', 'sql', 'expo_sqlite_worker_channel.ts') } : undefined));
    builder.onResolve({ filter: /^expo-sqlite\/web\/worker$/ }, () => ({ path: join(sqliteWeb, 'worker.ts') }));
    // The web folder's files by path: the package exports none of them.
    builder.onResolve({ filter: /^expo-sqlite\/web\/wa-sqlite\// }, ({ path }) => ({ path: join(REPO_ROOT, 'node_modules', path) }));
  },
};

/** Bundles `entry` into `outdir` as `name`; files it loads (the WASM) land beside it. `env` is what it reads as `process.env`. */
export async function bundleForBrowser(entry: string, outdir: string, name: string, env: Record<string, string> = {}): Promise<void> {
  await build({
    entryPoints: { [name]: entry },
    outdir,
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'chrome120',
    absWorkingDir: REPO_ROOT,
    tsconfig: join(REPO_ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'false', 'process.env': JSON.stringify({ ...env, NODE_ENV: 'production' }) },
    loader: { '.wasm': 'file' },
    publicPath: '/',
    logLevel: 'error',
    plugins: [appResolution],
  });
}

// Bundles the web app with its settings, and only when the sources or the
// settings changed since the last bundle in that directory (a stamp file), so
// that a second start is quick.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { addEarlyWorker } from './web-early-worker';
import { shrinkWebExport } from './web-shrink';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
const STAMP_FILE = '.export-stamp';

// What ends up in the bundle: the app's code and assets and the bundler's configuration.
const INPUT_FILES = ['index.ts', 'app.config.ts', 'metro.config.js', 'babel.config.js', 'package-lock.json', 'tsconfig.json', 'scripts/web-early-worker.ts', 'scripts/web-shrink.ts'];
const INPUT_DIRS = ['src', 'assets'];
const SKIPPED = /\.test\.tsx?$/;

/** The services the bundle talks to: all of them the development server in development. */
export interface WebSettings {
  apiBaseUrl: string;
  mediaUploadBaseUrl: string;
  googleMapsApiBaseUrl: string;
  googleApiKey: string;
  mediaCloudName: string;
  uploadPreset: string;
}

/** The EXPO_PUBLIC_* variables that carry the settings into the bundle (read by src/settings.ts). */
export function settingsEnvironment(settings: WebSettings): Record<string, string> {
  return {
    EXPO_PUBLIC_APP_ENV: 'development',
    EXPO_PUBLIC_API_BASE_URL: settings.apiBaseUrl,
    EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL: settings.mediaUploadBaseUrl,
    EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL: settings.googleMapsApiBaseUrl,
    EXPO_PUBLIC_GOOGLE_API_KEY: settings.googleApiKey,
    EXPO_PUBLIC_MEDIA_CLOUD_NAME: settings.mediaCloudName,
    EXPO_PUBLIC_UPLOAD_PRESET: settings.uploadPreset,
  };
}

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full);
    return entry.isFile() && !SKIPPED.test(entry.name) ? [full] : [];
  });
}

/** A hash over every input file's name and content and the bundle's environment. */
export function exportStamp(environment: Record<string, string>, root = PROJECT_ROOT): string {
  const hash = createHash('sha256');
  const files = [
    ...INPUT_FILES.map((name) => path.join(root, name)).filter((file) => fs.existsSync(file)),
    ...INPUT_DIRS.flatMap((dir) => listFiles(path.join(root, dir))),
  ].sort();
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update('\0');
    hash.update(fs.readFileSync(file));
    hash.update('\0');
  }
  for (const key of Object.keys(environment).sort()) hash.update(`${key}=${environment[key]}\n`);
  return hash.digest('hex');
}

// Metro's transform cache does not see the EXPO_PUBLIC_* values it inlines, so
// each set of settings gets a cache of its own (Metro keeps it under TMPDIR).
function metroCacheDir(environment: Record<string, string>): string {
  const key = createHash('sha256').update(JSON.stringify(Object.entries(environment).sort())).digest('hex').slice(0, 16);
  const dir = path.join(PROJECT_ROOT, 'node_modules', '.cache', 'tarvomi-web-export', key);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function runExport(outputDir: string, environment: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, ...environment, EXPO_OFFLINE: '1', TMPDIR: metroCacheDir(environment) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (exit ${String(code)}):\n${output}`));
    });
  });
}

/** Bundles into `outputDir` unless its stamp matches; true when it bundled. */
export async function ensureWebExport(outputDir: string, environment: Record<string, string>): Promise<boolean> {
  const stampPath = path.join(outputDir, STAMP_FILE);
  const stamp = exportStamp(environment);
  const current = fs.existsSync(stampPath) ? fs.readFileSync(stampPath, 'utf8') : '';
  if (current === stamp && fs.existsSync(path.join(outputDir, 'index.html'))) return false;
  await runExport(outputDir, environment);
  await shrinkWebExport(outputDir);
  addEarlyWorker(outputDir);
  fs.writeFileSync(stampPath, stamp);
  return true;
}

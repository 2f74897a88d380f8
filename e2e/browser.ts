// Debian's Chromium through playwright-core: a browser build of Playwright's
// own cannot be downloaded here.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium, type BrowserContext } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A fixed position in Lagos, Victoria Island. */
export const DEVICE_POSITION = { latitude: 6.4281, longitude: 3.4219 };

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No chromium on PATH and CHROMIUM_PATH is not set (scripts/ensure-chromium.sh installs it).');
}

/** A headless browser over a fresh user-data directory, with the device position granted; `extraArgs` go after the usual flags. */
export async function launchBrowser(userDataDir: string, extraArgs: readonly string[] = []): Promise<BrowserContext> {
  fs.rmSync(userDataDir, { recursive: true, force: true });
  fs.mkdirSync(userDataDir, { recursive: true });
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    viewport: { width: 412, height: 860 },
    geolocation: DEVICE_POSITION,
    permissions: ['geolocation'],
    locale: 'en-US',
    timezoneId: 'Africa/Lagos',
  });
}

// `npm start`: the development API server (embedded SQLite, seeded) and the
// web app pointed at it, in one process that Ctrl-C stops. The two periodic
// background tasks run in the page on the web scheduler's timer, each run with
// a registry of its own.
import path from 'node:path';
import { Country } from 'country-state-city';
import { parsePhoneNumberFromString } from 'libphonenumber-js';

import { developmentModeSetting, sessionDaysSetting } from '../dev-server/env_settings';
import { startDevServer, type DevServer } from '../dev-server/server';
import type { DemoLogin } from '../dev-server/seed';
import { startWebServer, type WebServer } from './serve-web';
import { PROJECT_ROOT, ensureWebExport, settingsEnvironment } from './web-export';

/**
 * Takes whole numbers from 0 to 65535. The fallback applies only when the variable is unset; one
 * set to an empty string fails the digits test and throws.
 */
function portSetting(name: string, fallback: number): number {
  const raw = process.env[name] ?? String(fallback);
  if (!/^[0-9]+$/.test(raw) || Number(raw) > 65535) throw new Error(`${name} must be a port number, got "${raw}".`);
  return Number(raw);
}

/** How a driver types a demo phone number: the country, then the national number. */
export function loginLine(login: DemoLogin): string {
  // A number the library cannot parse is printed as it stands, without the country hint. Otherwise
  // "+2348030000000" with NG becomes "8030000000 (choose country Nigeria, NG, +234)".
  const parsed = parsePhoneNumberFromString(login.phone);
  const country = Country.getCountryByCode(login.iso2)?.name ?? login.iso2;
  const national = parsed === undefined ? login.phone : `${parsed.nationalNumber} (choose country ${country}, ${login.iso2}, +${parsed.countryCallingCode})`;
  return `${login.name} [${login.status}]: phone ${national}, password ${login.password}`;
}

async function main(): Promise<void> {
  const host = process.env.HOST ?? '127.0.0.1';
  const apiPort = portSetting('PORT', 4000);
  const webPort = portSetting('WEB_PORT', 8081);
  const apiUrl = `http://${host}:${apiPort}`;
  // The stand-ins check these like the real services do; they are development values, not secrets.
  const googleApiKey = process.env.DEV_SERVER_GOOGLE_API_KEY ?? 'tarvomi-dev-maps-key';
  const uploadPreset = process.env.DEV_SERVER_UPLOAD_PRESET ?? 'tarvomi-dev-unsigned';
  // These values are inlined into the bundle, so the API's address has to be settled before its
  // server starts. The same key and preset go to startDevServer below; if they differed, the page
  // would send values the server does not expect.
  const environment = settingsEnvironment({
    apiBaseUrl: apiUrl,
    mediaUploadBaseUrl: apiUrl,
    googleMapsApiBaseUrl: apiUrl,
    googleApiKey,
    mediaCloudName: 'tarvomi-dev',
    uploadPreset,
  });

  const outputDir = path.join(PROJECT_ROOT, 'dist-start');
  console.log('Preparing the web app...');
  // Must finish before startWebServer, which throws when the directory has no index.html. The
  // signal handlers are not installed yet, so Ctrl-C during bundling simply ends the process.
  const bundled = await ensureWebExport(outputDir, environment);
  console.log(bundled ? `  bundled into ${outputDir}` : '  sources unchanged since the last start, bundle reused');

  let devServer: DevServer | null = null;
  let webServer: WebServer | null = null;
  // Keeps a SIGTERM that follows a SIGINT, or the reverse, from closing the servers twice.
  let stopping = false;
  const stop = (code: number): void => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping...');
    // allSettled lets the process exit even when a close fails. A server that has not started is
    // still null and adds only an undefined entry, which counts as settled.
    Promise.allSettled([webServer?.close(), devServer?.close()]).then(() => process.exit(code));
  };
  // Registered before either server starts, so a signal between the two starts still closes the
  // first. With `once`, a second Ctrl-C finds no handler and gets Node's default, ending the
  // process even if a close hangs.
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  devServer = await startDevServer({
    port: apiPort,
    host,
    dataDir: process.env.DEV_SERVER_DATA_DIR ?? path.join(PROJECT_ROOT, '.data', 'dev-server'),
    seed: true,
    demoPassword: process.env.DEMO_PASSWORD,
    adminToken: process.env.DEV_SERVER_ADMIN_TOKEN,
    googleApiKey,
    uploadPreset,
    sessionDays: sessionDaysSetting(),
    developmentMode: developmentModeSetting(),
  });
  webServer = await startWebServer({ root: outputDir, port: webPort, host });

  console.log('');
  console.log(`Tarvomi is running. Open ${webServer.url} in a browser.`);
  console.log(`  driver API (dev server): ${devServer.url}/graphql`);
  console.log(`  admin token: ${devServer.adminToken} (header x-admin-token), e.g. to activate a new driver:`);
  console.log(`    curl -X POST -H "x-admin-token: ${devServer.adminToken}" ${devServer.url}/admin/drivers/<driverId>/activate`);
  console.log('  background tasks "sync_deliveries" and "sync_driver_location_history" run in the open page every 120 s');
  console.log('Demo logins:');
  for (const login of devServer.demoLogins) console.log(`  ${loginLine(login)}`);
  console.log('Press Ctrl-C to stop.');
}

// The explicit exit matters when the web server fails to start, for example on a port in use: the
// API server is already listening and could keep the process alive.
main().catch((error: unknown) => {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

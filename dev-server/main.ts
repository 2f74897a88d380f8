// Starts the development driver API server and keeps it running until Ctrl-C.
import path from 'node:path';
import { Country } from 'country-state-city';
import { developmentModeSetting, proofOperationsSetting, sessionDaysSetting } from './env_settings';
import { startDevServer } from './server';

// Expo's types make every variable they do not name any; those read here
// are text or absent.
declare global {
  namespace NodeJS {
    interface ProcessEnv {
      PORT?: string;
      HOST?: string;
      DEV_SERVER_DATA_DIR?: string;
      DEMO_PASSWORD?: string;
      DEV_SERVER_ADMIN_TOKEN?: string;
      PUBLIC_URL?: string;
      DEV_SERVER_GOOGLE_API_KEY?: string;
      DEV_SERVER_UPLOAD_PRESET?: string;
    }
  }
}

/**
 * Only digits up to 65535 pass, so "-1", "80.5" and "65536" throw. An unset PORT means 4000, but
 * an empty one is not replaced and throws. 0 is accepted and leaves the choice of port to the
 * system.
 */
function port(): number {
  const raw = process.env.PORT ?? '4000';
  if (!/^[0-9]+$/.test(raw) || Number(raw) > 65535) throw new Error(`PORT must be a port number, got "${raw}".`);
  return Number(raw);
}

async function main(): Promise<void> {
  const server = await startDevServer({
    port: port(),
    host: process.env.HOST ?? '127.0.0.1',
    dataDir: process.env.DEV_SERVER_DATA_DIR ?? path.join(__dirname, '..', '.data', 'dev-server'),
    seed: true,
    demoPassword: process.env.DEMO_PASSWORD,
    adminToken: process.env.DEV_SERVER_ADMIN_TOKEN,
    publicUrl: process.env.PUBLIC_URL,
    googleApiKey: process.env.DEV_SERVER_GOOGLE_API_KEY,
    uploadPreset: process.env.DEV_SERVER_UPLOAD_PRESET,
    sessionDays: sessionDaysSetting(),
    developmentMode: developmentModeSetting(),
    proofOperations: proofOperationsSetting(),
  });
  // main.test.ts finds the address and the login lines with regular expressions, so their wording
  // and indent must change together with it.
  console.log(`Tarvomi dev server listening on ${server.url}`);
  console.log(`  GraphQL:     ${server.url}/graphql`);
  console.log(`  media host:  ${server.url} (EXPO_PUBLIC_MEDIA_UPLOAD_BASE_URL)`);
  console.log(`  maps APIs:   ${server.url} (EXPO_PUBLIC_GOOGLE_MAPS_API_BASE_URL)`);
  console.log(`  admin token: ${server.adminToken} (header x-admin-token)`);
  console.log('Demo logins:');
  // A country code the list does not know is printed as it stands, in place of a name.
  for (const login of server.demoLogins) {
    const country = Country.getCountryByCode(login.iso2)?.name ?? login.iso2;
    console.log(`  ${login.name} (${login.status}): phone ${login.phone}, country to choose ${country} (${login.iso2}), password ${login.password}`);
  }
  // The process exits only after close has settled: with code 0 when it succeeded, 1 when it
  // failed.
  const stop = (): void => {
    server.close().then(() => process.exit(0), (error: unknown) => {
      console.error('dev-server: could not close cleanly:', error);
      process.exit(1);
    });
  };
  // Each handler is used once, so a second Ctrl-C meets Node's default and ends a process whose
  // close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// An invalid PORT also ends here, because port() throws inside the async main and becomes a
// rejection.
main().catch((error: unknown) => {
  console.error('dev-server: could not start:', error);
  process.exit(1);
});

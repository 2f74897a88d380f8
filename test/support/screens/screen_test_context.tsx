// The foreground registry for screen tests, filled by createTestRegistry over
// real SQLite and preference files in a temp directory, with the gateway
// pointed at a GraphQL stand-in on 127.0.0.1.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { TOKEN_KEY } from '@/platform/preferences/keys';
import { RegistryProvider } from '@/components/registry_context';
import { ScreenOverlays } from '@/components/screen_overlays';
import { sheetTable } from '@/navigation/sheet_table';
import { DATABASE_NAME, locator } from '@/di_registry';
import { Account, type AccountFields } from '@/models/account';
import type { Delivery } from '@/models/delivery';
import { DriverPresence } from '@/models/enums';
import { JsonFileBackend } from '@/platform/preferences/json_file_backend';
import { SnapshotPreferences } from '@/platform/preferences/snapshot_preferences';
import { PreferencesStore } from '@/platform/preferences/types';
import { LocalDatabase, openLocalDatabase } from '@/local_db/local_database';
import { createTestRegistry } from '../test_registry';
import { TrackedPreferences } from '../tracked_preferences';
import { nodeHttpFetch } from './node_http_fetch';
import { OperationStandIn } from './operation_stand_in';
import { LANDING_ROUTE, type RouteName, type RouteParamList, routeNames } from '@/navigation/route_names';

export interface ScreenTestContext {
  server: OperationStandIn;
  database: LocalDatabase;
  preferences: PreferencesStore;
  close(): Promise<void>;
}

/** Fills `locator` once per test file (it cannot be refilled within one), as a start-up fills it. */
export async function openScreenTestContext(): Promise<ScreenTestContext> {
  const server = new OperationStandIn();
  await server.start();
  const directory = mkdtempSync(join(tmpdir(), 'tarvomi-screens-'));
  // Photos and other files the screens keep go to the same directory.
  process.env.TARVOMI_DATA_DIR = directory;
  const database = await openLocalDatabase(directory, DATABASE_NAME);
  const preferences = new TrackedPreferences(await SnapshotPreferences.load(new JsonFileBackend(directory)));
  createTestRegistry({ database, preferences, fetch: nodeHttpFetch, apiBaseUrl: server.baseUrl, registry: locator });
  return {
    server,
    database,
    preferences,
    close: async () => {
      // Preference writes that screens started without waiting land first.
      await preferences.settle();
      database.close();
      await server.stop();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

export function testAccount(fields: Partial<AccountFields> = {}): Account {
  return new Account({
    id_: undefined,
    id: 'driver-1',
    firstName: 'Ada',
    lastName: 'Obi',
    phone: '+2348000000009',
    email: 'ada@example.com',
    vehicleId: undefined,
    businessId: 'biz-1',
    businessName: 'Demo Logistics',
    pictureURL: undefined,
    deliveries: 0,
    ratings: 0,
    status: 'activated',
    deliveryRange: '',
    mode: '',
    presence: DriverPresence.offline,
    country: 'Nigeria',
    state: 'Lagos',
    iso2: 'NG',
    stateCode: 'LA',
    address: '',
    deviceId: '',
    token: undefined,
    homeCoordinates: undefined,
    ...fields,
  });
}

/** Lets real I/O (HTTP, files) progress while Jest's timers are faked. */
export async function settle(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Lets real I/O progress, drawing after each step, until the check holds; fails with `what` when it never does. */
export async function until(check: () => boolean, what: string, rounds = 5000): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    if (check()) return;
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
  throw new Error(`Still waiting for ${what}`);
}

/** Stores the account and a token, as a successful sign-in leaves them. */
export async function signIn(context: ScreenTestContext, account: Account = testAccount()): Promise<void> {
  context.database.writeTxnSync(() => {
    context.database.accounts.clearSync();
    context.database.accounts.putSync(account);
  });
  await context.preferences.setString(TOKEN_KEY, 'token-1');
}

export async function signOutLocally(context: ScreenTestContext): Promise<void> {
  context.database.writeTxnSync(() => context.database.accounts.clearSync());
  await context.preferences.remove(TOKEN_KEY);
}

export function storeDeliveries(context: ScreenTestContext, deliveries: readonly Delivery[]): void {
  context.database.writeTxnSync(() => {
    context.database.deliveries.clearSync();
    context.database.deliveries.putAllSync(deliveries);
  });
}

/** The answer the stand-in gives to one "listDeliveries" query. */
export function answerDeliveries(context: ScreenTestContext, deliveries: readonly Delivery[]): void {
  context.server.answerJson({ data: { listDeliveries: { data: deliveries.map((delivery) => delivery.toJson()) } } });
}

const Stack = createNativeStackNavigator<RouteParamList>();

// Stands in for every other page: names the route and its arguments, and can be closed.
function RouteProbe({ route, navigation }: NativeStackScreenProps<RouteParamList>) {
  return (
    <View>
      <Text>{`Route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Close page</Text>
      </Pressable>
    </View>
  );
}

/** The route names on the test stack after its last change, bottom first. */
export const stackRoutes: { names: string[] } = { names: [] };

/** Draws a screen as the stack's first page (at `at`, "/" by default), with probes for the other routes. */
export function renderInStack(screen: ReactElement, at: RouteName = LANDING_ROUTE) {
  stackRoutes.names = [at];
  return render(
    <RegistryProvider registry={locator}>
      <NavigationContainer onStateChange={(state) => (stackRoutes.names = state?.routes.map((route) => route.name) ?? [])}>
        <ScreenOverlays sheetContents={sheetTable}>
          <Stack.Navigator initialRouteName={at} screenOptions={{ headerShown: false, animation: 'none' }}>
            {routeNames.map((name) =>
              name === at ? (
                <Stack.Screen key={name} name={name}>
                  {() => screen}
                </Stack.Screen>
              ) : (
                <Stack.Screen key={name} name={name} component={RouteProbe} />
              ),
            )}
          </Stack.Navigator>
        </ScreenOverlays>
      </NavigationContainer>
    </RegistryProvider>,
  );
}

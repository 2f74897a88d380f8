// The stack of pages that the route table lists, and the addresses that open
// them: "/delivery?deliveryId=D-1002" on the web, "tarvomi://delivery?deliveryId=D-1002" on a phone.
// The landing's tabs have theirs beside them ("/deliveries").
import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '@/components/theme';
import { LANDING_ROUTE, landingTabNames, type RouteName, type RouteParamList, routeNames } from './route_names';
import { onGenerateRoute, routeTable } from './route_table';

/** The app's own scheme (app.config), before a page's path. */
export const APP_URL_PREFIX = 'tarvomi://';

const Stack = createNativeStackNavigator<RouteParamList>();

const addressOf = (name: string) => name.slice(1);

const landingTabs = { path: '', screens: Object.fromEntries(landingTabNames.map((name) => [name, addressOf(name)])) };

export const linking: LinkingOptions<RouteParamList> = {
  prefixes: [APP_URL_PREFIX],
  config: {
    screens: Object.fromEntries(routeNames.map((name) => [name, name === LANDING_ROUTE ? landingTabs : addressOf(name)])),
  },
  // An address follows the table's rules: an unknown page, or one without the
  // arguments it needs, opens the landing. A tab's address opens the landing on
  // that tab, which shows once a driver is signed in; until then the landing is the public one.
  getStateFromPath(path, options) {
    const route = getStateFromPath(path, options)?.routes.at(-1);
    const [name, params] = onGenerateRoute(route?.name ?? LANDING_ROUTE, { ...route?.params });
    const tab = name === LANDING_ROUTE ? route?.state : undefined;
    return { routes: [tab === undefined ? { name, params } : { name, params, state: tab }] };
  },
};

function registered<Name extends RouteName>(name: Name) {
  return <Stack.Screen key={name} name={name} getComponent={routeTable[name].component} />;
}

export function AppStack() {
  return (
    <Stack.Navigator initialRouteName={LANDING_ROUTE} screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.white } }}>
      {routeNames.map(registered)}
    </Stack.Navigator>
  );
}

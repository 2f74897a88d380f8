// The app's named routes and each one's arguments. A name outside the table
// leads to the landing route.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export const LANDING_ROUTE = '/';
export const LOGIN_ROUTE = '/login';
export const REGISTER_ROUTE = '/register';
export const ACTIVATION_ROUTE = '/activation';
export const DELIVERY_ROUTE = '/delivery';
export const DELIVERY_PROOFS_ROUTE = '/delivery/proofs';

export const routeNames = [DELIVERY_ROUTE, DELIVERY_PROOFS_ROUTE, LOGIN_ROUTE, REGISTER_ROUTE, ACTIVATION_ROUTE, LANDING_ROUTE] as const;

export type RouteName = (typeof routeNames)[number];

// The signed-in landing's tabs, each with its own address under the landing.
export const HOME_TAB = '/home';
export const DELIVERIES_TAB = '/deliveries';
export const ACCOUNT_TAB = '/account';

export const landingTabNames = [HOME_TAB, DELIVERIES_TAB, ACCOUNT_TAB] as const;

export type LandingTabName = (typeof landingTabNames)[number];

/** The landing's tabs take no arguments: each shows what is stored. */
export type LandingTabParamList = { [Name in LandingTabName]: undefined };

/** What a page about one delivery is opened with. */
export interface DeliveryRouteParams {
  deliveryId: string;
}

/** Each route's arguments; `undefined` for a page that takes none. */
export type RouteParamList = {
  /** The tab to show, when the landing is opened on one; Home otherwise. */
  [LANDING_ROUTE]: NavigatorScreenParams<LandingTabParamList> | undefined;
  [LOGIN_ROUTE]: undefined;
  [REGISTER_ROUTE]: undefined;
  [ACTIVATION_ROUTE]: undefined;
  [DELIVERY_ROUTE]: DeliveryRouteParams;
  [DELIVERY_PROOFS_ROUTE]: DeliveryRouteParams;
};

/** A page's props on the stack: its typed route and the navigation. */
export type RouteScreenProps<Name extends RouteName> = NativeStackScreenProps<RouteParamList, Name>;

/** Arguments as an address or an outside caller gives them, before the table reads them. */
export type RouteArgs = Readonly<Record<string, unknown>>;

/** The table's own name for `name`, compared exactly; any other name is the landing route. */
export function resolveRouteName(name: string): RouteName {
  return routeNames.find((known) => known === name) ?? LANDING_ROUTE;
}

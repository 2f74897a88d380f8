// The app's named routes. A name outside the table leads to the landing route.
export const LANDING_ROUTE = '/';
export const LOGIN_ROUTE = '/login';
export const REGISTER_ROUTE = '/register';
export const ACTIVATION_ROUTE = '/activation';
export const DELIVERY_ROUTE = '/delivery';
export const DELIVERY_PROOFS_ROUTE = '/delivery/proofs';

export const routeNames = [DELIVERY_ROUTE, DELIVERY_PROOFS_ROUTE, LOGIN_ROUTE, REGISTER_ROUTE, ACTIVATION_ROUTE, LANDING_ROUTE] as const;

export type RouteName = (typeof routeNames)[number];

/** A route's arguments: a map of text keys. */
export type RouteArgs = Readonly<Record<string, unknown>>;

export type RouteParamList = { [name in RouteName]: RouteArgs | undefined };

/** The table's own name for `name`, compared exactly; any other name is the landing route. */
export function resolveRouteName(name: string): RouteName {
  return routeNames.find((known) => known === name) ?? LANDING_ROUTE;
}

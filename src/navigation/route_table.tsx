// The named-route table: every page the stack registers, by route name, with
// how each reads the arguments it needs from what it is given.
import type { ComponentType } from 'react';

import { AccountActivation } from '@/modules/activation/account_activation';
import { Login } from '@/modules/auth/login';
import { Register } from '@/modules/auth/register';
import { DeliveryView } from '@/modules/delivery/delivery_view';
import { ProofsView } from '@/modules/delivery/proofs/proofs_view';
import { Landing } from '@/modules/landing/landing';
import type { RouteTarget } from './app_navigation';
import {
  ACTIVATION_ROUTE,
  DELIVERY_PROOFS_ROUTE,
  DELIVERY_ROUTE,
  type DeliveryRouteParams,
  LANDING_ROUTE,
  LOGIN_ROUTE,
  REGISTER_ROUTE,
  resolveRouteName,
  type RouteArgs,
  type RouteName,
  type RouteParamList,
  type RouteScreenProps,
} from './route_names';

/** A page of the stack: what it draws, and its arguments read from what it was given. */
interface ScreenEntry<Name extends RouteName> {
  /** What it draws, asked for when the page is first shown, so that its module does not run at start. */
  component: () => ComponentType<RouteScreenProps<Name>>;
  /** `missing` when an argument the page needs is absent or of the wrong kind. */
  params(args: RouteArgs): RouteParamList[Name] | typeof missing;
}

const missing = Symbol('missing arguments');

const noParams = () => undefined;

// Without a delivery to show, the driver is better off on the landing than on an endless loading page.
function deliveryParams(args: RouteArgs): DeliveryRouteParams | typeof missing {
  const deliveryId = args.deliveryId;
  return typeof deliveryId === 'string' && deliveryId !== '' ? { deliveryId } : missing;
}

export const routeTable: { readonly [Name in RouteName]: ScreenEntry<Name> } = {
  [DELIVERY_ROUTE]: { component: () => DeliveryView, params: deliveryParams },
  [DELIVERY_PROOFS_ROUTE]: { component: () => ProofsView, params: deliveryParams },
  [LOGIN_ROUTE]: { component: () => Login, params: noParams },
  [REGISTER_ROUTE]: { component: () => Register, params: noParams },
  [ACTIVATION_ROUTE]: { component: () => AccountActivation, params: noParams },
  [LANDING_ROUTE]: { component: () => Landing, params: noParams },
};

function routeTo<Name extends RouteName>(name: Name, args: RouteArgs): RouteTarget | undefined {
  const params = routeTable[name].params(args);
  // The compiler cannot pair a name chosen at run time with its own arguments' type.
  return params === missing ? undefined : ([name, params] as RouteTarget);
}

/**
 * The page a name and its arguments lead to. Names are compared exactly; any
 * other name, "/" included, and a page without the arguments it needs give the landing.
 */
export function onGenerateRoute(name: string, args: RouteArgs = {}): RouteTarget {
  return routeTo(resolveRouteName(name), args) ?? [LANDING_ROUTE];
}

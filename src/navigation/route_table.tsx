// The named-route table: every page the stack can show, by route name.
import type { ReactElement } from 'react';

import { Landing } from '@/modules/landing/landing';
import { lazyPage } from './lazy_page';
import {
  ACTIVATION_ROUTE,
  DELIVERY_PROOFS_ROUTE,
  DELIVERY_ROUTE,
  LANDING_ROUTE,
  LOGIN_ROUTE,
  REGISTER_ROUTE,
  type RouteArgs,
  type RouteName,
} from './route_names';

const Login = lazyPage(async () => (await import('@/modules/auth/login')).Login);
const Register = lazyPage(async () => (await import('@/modules/auth/register')).Register);
const AccountActivation = lazyPage(async () => (await import('@/modules/activation/account_activation')).AccountActivation);
const DeliveryView = lazyPage(async () => (await import('@/modules/delivery/delivery_view')).DeliveryView);
const ProofsView = lazyPage(async () => (await import('@/modules/delivery/proofs/proofs_view')).ProofsView);

/** A full-screen page for a route name, with the name the stack knows it by. */
export interface PageRoute {
  name: RouteName;
  args: RouteArgs;
  page: ReactElement;
}

function landingRoute(args: RouteArgs): PageRoute {
  return {
    name: LANDING_ROUTE,
    args,
    page: <Landing />,
  };
}

function deliveryIdOf(args: RouteArgs): string | undefined {
  const deliveryId = args.deliveryId;
  return typeof deliveryId === 'string' && deliveryId !== '' ? deliveryId : undefined;
}

/** Names are compared exactly, in table order; any other name, "/" included, gives the landing. */
export function onGenerateRoute(name: string, args: RouteArgs = {}): PageRoute {
  switch (name) {
    case DELIVERY_ROUTE: {
      // Without a delivery to show, the driver is better off on the landing than on an endless loading page.
      const deliveryId = deliveryIdOf(args);
      return deliveryId === undefined ? landingRoute(args) : { name, args, page: <DeliveryView deliveryId={deliveryId} /> };
    }
    case DELIVERY_PROOFS_ROUTE:
      return deliveryIdOf(args) === undefined ? landingRoute(args) : { name, args, page: <ProofsView /> };
    case LOGIN_ROUTE:
      return { name, args, page: <Login /> };
    case REGISTER_ROUTE:
      return { name, args, page: <Register /> };
    case ACTIVATION_ROUTE:
      return { name, args, page: <AccountActivation /> };
    default:
      return landingRoute(args);
  }
}

// The named-route table: every page the stack can show, by route name.
import type { ReactElement } from 'react';

import { AccountActivation } from '@/modules/activation/account_activation';
import { Login } from '@/modules/auth/login';
import { Register } from '@/modules/auth/register';
import { DeliveryView } from '@/modules/delivery/delivery_view';
import { ProofsView } from '@/modules/delivery/proofs/proofs_view';
import { Landing } from '@/modules/landing/landing';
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
    {
      const deliveryId = deliveryIdOf(args);
      return deliveryId === undefined ? landingRoute(args) : { name, args, page: <ProofsView deliveryId={deliveryId} /> };
    }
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

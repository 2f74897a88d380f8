// Every journey, in the order the suite runs them.
import type { Journey } from '../journey';
import { connectionLost } from './connection_lost';
import { deliveryFlow } from './delivery_flow';
import { locationTracking } from './location_tracking';
import { offlineFirst } from './offline_first';
import { permissionRequest } from './permission_request';
import { presenceAndStatistics } from './presence_and_statistics';
import { proofAtDoor } from './proof_at_door';
import { registerAndActivate } from './register_and_activate';
import { routeMap } from './route_map';
import { signOut } from './sign_out';
import { transferPayment } from './transfer_payment';
import { tabsSwipe } from './tabs_swipe';
import { activationTouchTargets, touchTargets } from './touch_targets';
import { updateNotice } from './update_notice';

export const journeys: readonly Journey[] = [
  permissionRequest,
  registerAndActivate,
  presenceAndStatistics,
  deliveryFlow,
  proofAtDoor,
  routeMap,
  transferPayment,
  offlineFirst,
  connectionLost,
  tabsSwipe,
  touchTargets,
  activationTouchTargets,
  locationTracking,
  updateNotice,
  signOut,
];

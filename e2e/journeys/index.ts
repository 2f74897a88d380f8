// Every journey, in the order the suite runs them.
import type { Journey } from '../journey';
import { activationArrives } from './activation_arrives';
import { amountText } from './amount_text';
import { connectionLost } from './connection_lost';
import { deliveryCards } from './delivery_cards';
import { deliveryFlow } from './delivery_flow';
import { dutyAndConnection } from './duty_and_connection';
import { failedAttempt } from './failed_attempt';
import { listsScroll } from './lists_scroll';
import { locationTracking } from './location_tracking';
import { messagesWithCause } from './messages_with_cause';
import { offlineFirst } from './offline_first';
import { ongoingOffline } from './ongoing_offline';
import { paymentSheetClose } from './payment_sheet_close';
import { permissionRequest } from './permission_request';
import { phoneField } from './phone_field';
import { presenceAndStatistics } from './presence_and_statistics';
import { proofsReload } from './proofs_reload';
import { proofAtDoor } from './proof_at_door';
import { proofKept } from './proof_kept';
import { registerAndActivate } from './register_and_activate';
import { routeMap } from './route_map';
import { secondTab } from './second_tab';
import { signOut } from './sign_out';
import { permissionRefusedNamed, startupGranted } from './startup_permissions';
import { storedAtOnce } from './stored_at_once';
import { toastsClearOnDuty, toastsClearRegistered } from './toasts_clear';
import { transferPayment } from './transfer_payment';
import { tabAddresses } from './tab_addresses';
import { tabsSwipe } from './tabs_swipe';
import { activationTouchTargets, touchTargets } from './touch_targets';
import { updateNotice } from './update_notice';

/**
 * Joins the journeys of the sibling modules into one array whose order is the run order, so moving
 * an entry changes when its journey runs, while the import order has no effect. An import alone
 * adds nothing: a new journey needs its entry here too. Some modules give two journeys, such as
 * `startup_permissions` and `toasts_clear`, and the two need not stand together, though here they
 * do. `past_deliveries` exports shared steps and no journey, so it has no place in the list. The
 * entries are objects with a `name` and a `run`, and nothing is run by building the array;
 * `readonly` stops callers from changing it through this type.
 */
export const journeys: readonly Journey[] = [
  permissionRequest,
  startupGranted,
  permissionRefusedNamed,
  registerAndActivate,
  toastsClearRegistered,
  toastsClearOnDuty,
  phoneField,
  activationArrives,
  presenceAndStatistics,
  deliveryFlow,
  deliveryCards,
  proofAtDoor,
  proofKept,
  failedAttempt,
  routeMap,
  transferPayment,
  paymentSheetClose,
  amountText,
  proofsReload,
  offlineFirst,
  connectionLost,
  ongoingOffline,
  dutyAndConnection,
  messagesWithCause,
  storedAtOnce,
  tabsSwipe,
  tabAddresses,
  listsScroll,
  touchTargets,
  activationTouchTargets,
  locationTracking,
  updateNotice,
  signOut,
  secondTab,
];

// What stands in the way of tracking, told apart so the driver can be told
// what to do about it.
import { errorText } from '@/utils/error_text';

export type TrackingProblem = 'permissionRefused' | 'noFix' | 'pushFailing';

// Android (expo-location), the browser (GeolocationPositionError code 1) and
// the Node stand-in each word a refusal differently.
const REFUSAL = /permission|denied|unauthori[sz]ed|not authori[sz]ed/i;
const PERMISSION_DENIED_CODE = 1;

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** The problem behind a failed position request. */
export function trackingProblemOf(error: unknown): TrackingProblem {
  const code = codeOf(error);
  if (code === PERMISSION_DENIED_CODE || (typeof code === 'string' && REFUSAL.test(code))) return 'permissionRefused';
  return REFUSAL.test(errorText(error)) ? 'permissionRefused' : 'noFix';
}

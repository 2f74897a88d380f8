// The device id that sign-in and registration send: the push token, or "-".
import { DEVICE_TOKEN_KEY } from '../../platform/preferences/keys';
import { PreferencesStore } from '../../platform/preferences/types';

export function deviceIdFrom(preferences: PreferencesStore): string {
  return preferences.getString(DEVICE_TOKEN_KEY) ?? '-';
}

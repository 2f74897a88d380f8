// The device id that sign-in and registration send: the push token, or "-".
import { PreferencesStore } from '../../platform/preferences/types';
import { DEVICE_TOKEN_KEY } from '../../repositories/account_repository';

export function deviceIdFrom(preferences: PreferencesStore): string {
  return preferences.getString(DEVICE_TOKEN_KEY) ?? '-';
}

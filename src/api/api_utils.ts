import { BUSINESS_ID_KEY, TOKEN_KEY } from '@/platform/preferences/keys';
import type { PreferencesStore } from '@/platform/preferences/types';

/** Adds the stored credentials to `headers`: each header only when its preference is stored and not empty. */
export function credentialHeaders(preferences: PreferencesStore, headers: Record<string, string>): Record<string, string> {
  const token = preferences.getString(TOKEN_KEY) ?? '';
  const businessId = preferences.getString(BUSINESS_ID_KEY) ?? '';
  if (token !== '') headers['Authorization'] = `Bearer ${token}`;
  if (businessId !== '') headers['x-business-id'] = businessId;
  return headers;
}

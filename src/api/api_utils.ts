import type { PreferencesStore } from '../platform/preferences/types';

/** Adds the stored credentials to `headers`: each header only when its preference is stored and not empty. */
export function useHeaders(preferences: PreferencesStore, headers: Record<string, string>): Record<string, string> {
  const token = preferences.getString('token') ?? '';
  const businessId = preferences.getString('businessId') ?? '';
  if (token !== '') headers['Authorization'] = `Bearer ${token}`;
  if (businessId !== '') headers['x-business-id'] = businessId;
  return headers;
}

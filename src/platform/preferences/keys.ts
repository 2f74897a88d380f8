// Every key the app keeps in the preferences store, spelled once. "token" is
// the one secret among them.
export const TOKEN_KEY = 'token';
export const BUSINESS_ID_KEY = 'businessId';
export const DEVICE_ID_KEY = 'deviceId';
export const DRIVER_ID_KEY = 'driverId';
/** The push service's token for this device. */
export const DEVICE_TOKEN_KEY = 'deviceToken';
/** The country the driver last signed in from. */
export const LAST_COUNTRY_KEY = 'lastCountry';
/** The navigation app the driver chose to remember. */
export const MAPS_APP_KEY = 'mapsApp';
/** When each delivery list was last fetched. */
export const FETCHED_AT_KEYS = {
  pending: 'pendingDeliveriesFetchedAt',
  ongoing: 'ongoingDeliveriesFetchedAt',
  past: 'pastDeliveriesFetchedAt',
} as const;
/** Whether the driver API last said it takes reports of failed attempts. */
export const FAILED_ATTEMPTS_SUPPORTED_KEY = 'failedAttemptsSupported';

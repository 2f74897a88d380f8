// Push-messaging set-up of the foreground context: logs the messages that
// opened the app, installs the background handler and stores the device's
// push token once it arrives.
import { DEVICE_TOKEN_KEY } from './platform/preferences/keys';
import { push } from './platform/push';
import { messageMapText } from './platform/push/message_text';
import type { PushMessage } from './platform/push/types';
import { PreferencesStore } from './platform/preferences/types';
import type { ServiceRegistry } from './service_registry';
import { log } from './utils/log';


export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log('closed: ' + messageMapText(message) + ' ');
}

/**
 * Returns at once; the token and the initial message arrive later. The
 * promise tells when the token has been handled; start-up does not wait for it.
 */
export function configureFirebaseMessaging(registry: ServiceRegistry): Promise<void> {
  const preferences = registry.get(PreferencesStore);
  const logOpened = (message: PushMessage): void => log('opened from bg.: ' + messageMapText(message) + ' ');
  push.onNotificationOpenedApp(logOpened);
  push
    .getInitialMessage()
    .then((message) => {
      if (message !== null) logOpened(message);
    })
    .catch((error: unknown) => log('could not read the message that opened the app: ' + String(error)));
  push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  return push
    .getToken()
    .then(async (token) => {
      if (token !== null && token !== '') await preferences.setString(DEVICE_TOKEN_KEY, token);
    })
    .catch((error: unknown) => log('could not get the push token: ' + String(error)));
}

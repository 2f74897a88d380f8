// Android adapter: Firebase Cloud Messaging through @react-native-firebase.
// The push project is the build's google-services.json, which sets up the
// default app natively. A build without one has no push: no token, no
// messages, and the app starts all the same.
import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { log } from '@/utils/log';
import type { PushMessage, PushProjectOptions, PushPort } from './types';

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId,
    from: message.from,
    sentTime: message.sentTime,
    notification: message.notification === undefined ? undefined : { title: message.notification.title, body: message.notification.body },
    data: message.data,
  };
}

// The native configuration file brings the default app up before any of our code runs.
function hasPushProject(): boolean {
  return getApps().length > 0;
}

export const push = {
  // The options are the native project's own; the app has no second source
  // for them (the library refuses options without a database address).
  async initialize(_options: PushProjectOptions) {
    if (!hasPushProject()) log('push messaging is off: this build has no push project (google-services.json)');
  },
  async getToken() {
    if (!hasPushProject()) return null;
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  onMessage(listener) {
    if (!hasPushProject()) return () => undefined;
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  },
  async getInitialMessage() {
    if (!hasPushProject()) return null;
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : toPushMessage(message);
  },
  onNotificationOpenedApp(listener) {
    if (!hasPushProject()) return () => undefined;
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  },
  setBackgroundMessageHandler(handler) {
    if (!hasPushProject()) return;
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
} satisfies PushPort;

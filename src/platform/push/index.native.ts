// Android adapter: Firebase Cloud Messaging through @react-native-firebase.
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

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

export const push = {
  async initialize(options: PushProjectOptions) {
    // The default app may already be up from the native configuration file.
    if (getApps().length > 0) return;
    await initializeApp(options);
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(toPushMessage(message))),
  async getInitialMessage() {
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : toPushMessage(message);
  },
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toPushMessage(message)));
  },
} satisfies PushPort;

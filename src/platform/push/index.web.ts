// Browser adapter: the app has no web push, so there is no token and no message.
import type { PushPort } from './types';

export const push = {
  initialize: async () => undefined,
  getToken: async () => null,
  onMessage: () => () => undefined,
  getInitialMessage: async () => null,
  onNotificationOpenedApp: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
} satisfies PushPort;

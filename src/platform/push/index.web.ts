// Browser adapter: the app has no web push, so there is no token and no message.
import type { PushListener, PushMessage, PushPort, PushProjectOptions } from './types';

export const push = {
  initialize: async (_options: PushProjectOptions) => undefined,
  getToken: async (): Promise<string | null> => null,
  onMessage: (_listener: PushListener) => () => undefined,
  getInitialMessage: async (): Promise<PushMessage | null> => null,
  onNotificationOpenedApp: (_listener: PushListener) => () => undefined,
  setBackgroundMessageHandler: (_handler: (message: PushMessage) => Promise<void>) => undefined,
} satisfies PushPort;

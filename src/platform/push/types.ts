// Push messaging: the device token and the messages the push service delivers.

export interface PushNotification {
  title?: string;
  body?: string;
}

/** A received message in its map form. */
export interface PushMessage {
  messageId?: string;
  from?: string;
  sentTime?: number;
  notification?: PushNotification;
  data?: Record<string, unknown>;
}

/** The push project's options, as the settings give them. */
export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export type PushListener = (message: PushMessage) => void;

export interface PushPort {
  /** Brings up the push service for the default app; does nothing when it is up already. */
  initialize(options: PushProjectOptions): Promise<void>;
  /** The device's push token, or null where the platform gives none. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground; returns the unsubscribe call. */
  onMessage(listener: PushListener): () => void;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification brought the app back from the background. */
  onNotificationOpenedApp(listener: PushListener): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

// What the screens need of push messaging: this device's id for sign-in and
// the messages that arrive while the app is in front.
import { DEVICE_TOKEN_KEY } from '@/platform/preferences/keys';
import type { PreferencesStore } from '@/platform/preferences/types';
import { messageMapText } from '@/platform/push/message_text';
import type { PushListener, PushPort } from '@/platform/push/types';
import { log } from '@/utils/log';

export class PushMessages {
  constructor(
    private readonly _port: PushPort,
    private readonly _preferences: PreferencesStore,
  ) {}

  /** The id sign-in and registration send: the push token, or "-" while there is none. */
  get deviceId(): string {
    return this._preferences.getString(DEVICE_TOKEN_KEY) ?? '-';
  }

  /** Each foreground message, logged as it arrives; answers the unsubscribe call. */
  onForegroundMessage(listener: PushListener): () => void {
    return this._port.onMessage((message) => {
      log('foreground: ' + messageMapText(message) + ' ');
      listener(message);
    });
  }
}

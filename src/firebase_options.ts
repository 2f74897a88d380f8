// The push project's options for the platform the app runs on. There is one
// set, for the Android app; it comes from the settings, never from source.
import type { PushProjectOptions } from './platform/push/types';
import { getSettings } from './settings';

export class DefaultFirebaseOptions {
  static get currentPlatform(): PushProjectOptions {
    return getSettings().firebaseOptions;
  }
}

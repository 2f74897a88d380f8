// Brings up the push service before messaging is configured.
import { DefaultFirebaseOptions } from './firebase_options';
import { push } from './platform/push';

export async function initializeFirebase(): Promise<void> {
  await push.initialize(DefaultFirebaseOptions.currentPlatform);
}

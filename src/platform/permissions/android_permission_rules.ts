// Which runtime permission a request needs on the running Android version, kept
// apart from the adapter so that the version rules can be checked without a device.
import type { Permission } from 'react-native';

import type { PermissionKind } from './types';

// Android 10 (API 29) gave apps their own storage without asking; bluetooth
// became a runtime permission with Android 12 (API 31), granted at install before.
// Notifications need asking from Android 13 (API 33) on.
const SCOPED_STORAGE_API = 29;
const RUNTIME_BLUETOOTH_API = 31;
const RUNTIME_NOTIFICATIONS_API = 33;

/** The kinds that go through Android's own runtime permissions rather than an Expo module. */
export type AndroidRuntimeKind = Extract<PermissionKind, 'storage' | 'bluetooth' | 'notifications'>;

/** Platform.Version is a number on Android; a string is read as one. */
export function androidApiLevel(version: number | string): number {
  return typeof version === 'number' ? version : Number(version);
}

/** The permission to ask for, or null when this API level holds it without asking. */
export function androidPermissionToAsk(kind: AndroidRuntimeKind, apiLevel: number): Permission | null {
  if (kind === 'storage') return apiLevel >= SCOPED_STORAGE_API ? null : 'android.permission.WRITE_EXTERNAL_STORAGE';
  if (kind === 'notifications') return apiLevel < RUNTIME_NOTIFICATIONS_API ? null : 'android.permission.POST_NOTIFICATIONS';
  return apiLevel < RUNTIME_BLUETOOTH_API ? null : 'android.permission.BLUETOOTH_CONNECT';
}

// Android adapter: each module's own request call; storage and bluetooth go
// through Android's runtime permissions where the running version has them.
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, PermissionsPort } from './types';

// Android 10 (API 29) gave apps their own storage without asking; bluetooth
// became a runtime permission with Android 12 (API 31), granted at install before.
const SCOPED_STORAGE_API = 29;
const RUNTIME_BLUETOOTH_API = 31;

function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

async function requestAndroid(permission: Permission): Promise<boolean> {
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

const requests: Record<PermissionKind, () => Promise<boolean>> = {
  camera: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  locationWhenInUse: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  locationAlways: async () => (await Location.requestBackgroundPermissionsAsync()).granted,
  storage: async () =>
    apiLevel() >= SCOPED_STORAGE_API || requestAndroid(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE),
  bluetooth: async () =>
    apiLevel() < RUNTIME_BLUETOOTH_API || requestAndroid(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT),
};

export const permissions = {
  request: (kind: PermissionKind) => requests[kind](),
} satisfies PermissionsPort;

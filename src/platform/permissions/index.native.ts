// Android adapter: each module's own request call; storage and bluetooth go
// through Android's runtime permissions where the running version has them.
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { androidApiLevel, androidPermissionToAsk, type AndroidRuntimeKind } from './android_permission_rules';
import type { PermissionKind, PermissionsPort } from './types';

async function requestAndroid(kind: AndroidRuntimeKind): Promise<boolean> {
  const permission = androidPermissionToAsk(kind, androidApiLevel(Platform.Version));
  return permission === null || (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

const requests: Record<PermissionKind, () => Promise<boolean>> = {
  camera: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  locationWhenInUse: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  locationAlways: async () => (await Location.requestBackgroundPermissionsAsync()).granted,
  storage: () => requestAndroid('storage'),
  bluetooth: () => requestAndroid('bluetooth'),
};

export const permissions = {
  request: (kind: PermissionKind) => requests[kind](),
} satisfies PermissionsPort;

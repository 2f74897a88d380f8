// Android adapter: each module's own request call; storage, bluetooth and
// notifications go through Android's runtime permissions where the running
// version has them. Location all the time is explained first: Android shows
// no reason of its own, and from Android 11 on it sends the driver to the
// settings page for it.
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import { androidApiLevel, androidPermissionToAsk, type AndroidRuntimeKind } from './android_permission_rules';
import type { PermissionKind, PermissionsPort } from './types';

export const BACKGROUND_LOCATION_REASON = {
  title: 'Location while you navigate',
  message:
    'Tarvomi shares your position with dispatch while you are signed in, also when the maps app is in front. Choose "Allow all the time" on the next page.',
  button: 'Continue',
} as const;

async function requestAndroid(kind: AndroidRuntimeKind): Promise<boolean> {
  const permission = androidPermissionToAsk(kind, androidApiLevel(Platform.Version));
  return permission === null || (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}

function explainBackgroundLocation(): Promise<void> {
  return new Promise((resolve) => {
    const { title, message, button } = BACKGROUND_LOCATION_REASON;
    Alert.alert(title, message, [{ text: button, onPress: () => resolve() }], { cancelable: false });
  });
}

async function requestBackgroundLocation(): Promise<boolean> {
  if ((await Location.getBackgroundPermissionsAsync()).granted) return true;
  await explainBackgroundLocation();
  return (await Location.requestBackgroundPermissionsAsync()).granted;
}

const requests: Record<PermissionKind, () => Promise<boolean>> = {
  camera: async () => (await ImagePicker.requestCameraPermissionsAsync()).granted,
  locationWhenInUse: async () => (await Location.requestForegroundPermissionsAsync()).granted,
  locationAlways: requestBackgroundLocation,
  storage: () => requestAndroid('storage'),
  bluetooth: () => requestAndroid('bluetooth'),
  notifications: () => requestAndroid('notifications'),
};

export const permissions = {
  request: (kind: PermissionKind) => requests[kind](),
} satisfies PermissionsPort;

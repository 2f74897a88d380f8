import type { ExpoConfig } from 'expo/config';

// Built-in settings come from the environment at build time (EXPO_PUBLIC_* for
// the bundle); src/settings.ts reads and checks them.

// The update check compares the server's version with this build number, so the
// package's own version code is the same number. A release left at 1 would
// never be offered as an update, nor install over an older release.
function buildNumber(): number {
  const raw = process.env.EXPO_PUBLIC_APP_BUILD_NUMBER ?? '';
  if (raw === '') {
    if (process.env.EXPO_PUBLIC_APP_ENV === 'production') {
      throw new Error('A release build needs its build number: set EXPO_PUBLIC_APP_BUILD_NUMBER (the Android version code) to a whole number above the last release');
    }
    return 1;
  }
  if (!/^[1-9][0-9]*$/.test(raw)) throw new Error(`EXPO_PUBLIC_APP_BUILD_NUMBER must be a whole number of 1 or more, got "${raw}"`);
  return Number(raw);
}

// Push messaging on a phone needs the Firebase project's google-services.json,
// which is kept out of the repository; a build without it has no push token.
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
// The native map draws Google's tiles with an Android Maps SDK key; the Maps
// SDK stops the app without one, so a build without it draws no native map.
const mapsApiKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY || undefined;

// The app's green, as on the start-up screen.
const primaryColour = '#1E7E34';
// The icon's own green, so that any launcher mask shape stays one colour.
const iconBackground = '#2E9D4F';

const config: ExpoConfig = {
  name: 'Tarvomi',
  slug: 'tarvomi',
  // Pages open by address on a phone too (tarvomi://delivery?deliveryId=…).
  scheme: 'tarvomi',
  version: '1.0.0',
  orientation: 'portrait',
  primaryColor: primaryColour,
  icon: './assets/icons/app_icon.png',
  android: {
    package: 'com.tarvomi.driver',
    versionCode: buildNumber(),
    ...(googleServicesFile ? { googleServicesFile } : {}),
    ...(mapsApiKey ? { config: { googleMaps: { apiKey: mapsApiKey } } } : {}),
    // Made by scripts/make-adaptive-icon.ts: the artwork inside the zone launchers never crop.
    adaptiveIcon: { foregroundImage: './assets/icons/adaptive_icon_foreground.png', backgroundColor: iconBackground },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.POST_NOTIFICATIONS',
    ],
    // The template asks to draw over other apps, which the app never does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    'expo-background-task',
    // Tracking runs in a foreground service while another app is in front.
    ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true }],
    './plugins/with_location_service_type',
    './plugins/with_android_queries',
    ['expo-image-picker', { microphonePermission: false }],
    ...(googleServicesFile ? ['@react-native-firebase/app'] : []),
    ['expo-splash-screen', { backgroundColor: primaryColour, image: './assets/icons/app_icon.png', imageWidth: 120, resizeMode: 'contain' }],
    './plugins/with_release_signing',
    './plugins/with_maps_key_notice',
  ],
  // Read by src/settings.ts in the app.
  extra: { mapsApiKeyConfigured: mapsApiKey !== undefined },
};

export default config;

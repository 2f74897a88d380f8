import type { ExpoConfig } from 'expo/config';

// Built-in settings come from the environment at build time (EXPO_PUBLIC_* for
// the bundle); src/settings.ts reads and checks them.
const config: ExpoConfig = {
  name: 'Tarvomi',
  slug: 'tarvomi',
  version: '1.0.0',
  orientation: 'portrait',
  android: {
    package: 'com.tarvomi.driver',
    versionCode: 1,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.INTERNET',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-font', 'expo-background-task', 'expo-location', ['expo-image-picker', { microphonePermission: false }]],
  extra: {},
};

export default config;

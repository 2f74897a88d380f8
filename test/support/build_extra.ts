// The build's app config as expo-constants hands it to the app. Under Jest it
// holds no extra, which reads as a build without a maps key; tests of the
// native map say which build they run as.
import Constants from 'expo-constants';

export function setMapsApiKeyConfigured(configured: boolean): void {
  const config = Constants.expoConfig;
  if (config === null) throw new Error('expo-constants has no app config to set the maps key on');
  config.extra = { ...config.extra, mapsApiKeyConfigured: configured };
}

// The Google Maps SDK stops the app when its key is missing, so a build
// without GOOGLE_MAPS_ANDROID_API_KEY draws no native map (the app reads
// extra.mapsApiKeyConfigured); the build says so while it is made.
const { withAndroidManifest } = require('expo/config-plugins');

const NOTICE =
  'warning: GOOGLE_MAPS_ANDROID_API_KEY is not set: this build has no Google Maps key, so the address picker and the delivery page show the addresses and the navigate buttons instead of a map';

module.exports = function withMapsKeyNotice(config) {
  return withAndroidManifest(config, (modConfig) => {
    if (!modConfig.android?.config?.googleMaps?.apiKey) console.warn(NOTICE);
    return modConfig;
  });
};

// From Android 11 on, an app sees only the other apps its manifest names
// under <queries>, and canOpenURL answers false for the rest. "Navigate"
// opens Google Maps or Waze, and calls open the dialler.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['google.navigation', 'waze', 'tel'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function hasScheme(intents, scheme) {
  return intents.some((intent) => (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme));
}

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = queries.intent ?? [];
    for (const scheme of SCHEMES) {
      if (!hasScheme(queries.intent, scheme)) queries.intent.push(viewIntent(scheme));
    }
    return modConfig;
  });
};
